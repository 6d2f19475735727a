/*
 * Checks how one curriculum entry becomes a display row on two lists: the course details tab and
 * the owned course. Both functions take an entry and a trial flag and return a row told apart by
 * its kind. The tables walk through the flag combinations that decide the preview mark, the lock
 * or duration and the greyed icon, and a last group holds both lists to the same label decoding.
 */
import { describe, expect, it } from 'vitest';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { curriculumTabRow } from '@/screens/course_details/curriculum_rows';
import { ownedCurriculumRow } from '@/screens/my_course_details/my_curriculum_rows';

/**
 * The overrides are spread last, so a key passed as undefined replaces the default. The tables
 * below rely on this to tell an absent flag from false.
 */
const lesson = (p: Partial<Curriculum> = {}): Curriculum => ({ type: 'lesson', view: 'text', label: 'Intro', lessonId: 3, ...p });
const quiz = (p: Partial<Curriculum> = {}): Curriculum => ({ type: 'quiz', view: 'quiz', label: 'Check', ...p });

describe('the Curriculum tab of course details', () => {
  it('"PREVIEW" shows for a lesson with a preview or any lesson of a trial course; the icon greys without a preview of its own', () => {
    // hasPreview, trial -> PREVIEW, icon greyed
    const cases: Array<[boolean | undefined, boolean, boolean, boolean]> = [
      [true, false, true, false],
      [true, true, true, false],
      [false, true, true, true],
      [undefined, true, true, true],
      [false, false, false, true],
      [undefined, false, false, true],
    ];
    // The two results follow different rules. With hasPreview false and trial true the row offers
    // the preview, yet its icon stays greyed, because the icon looks at the lesson's own flag
    // alone.
    for (const [hasPreview, trial, preview, greyed] of cases) {
      const row = curriculumTabRow(lesson({ hasPreview }), trial);
      // The kind test narrows the union. A row of another kind makes the expression false, which
      // fails against the expected pair, and the message names the failing combination.
      expect(row.kind === 'lesson' && [row.preview, row.iconGreyed], `hasPreview ${hasPreview}, trial ${trial}`).toEqual([preview, greyed]);
    }
  });

  it('a quiz never offers "PREVIEW", whatever its flags; its icon greys without a preview', () => {
    for (const hasPreview of [true, false, undefined]) {
      for (const trial of [true, false]) {
        const row = curriculumTabRow(quiz({ hasPreview }), trial);
        expect(row).toEqual({ kind: 'quiz', iconGreyed: hasPreview !== true, label: 'Check' });
        // toEqual treats a key holding undefined as absent, so this separate check makes sure the
        // key does not exist at all.
        expect('preview' in row).toBe(false);
      }
    }
  });

  it('other types draw an empty row', () => {
    // Trial is true here, which shows that a trial course does not turn an unknown or missing type
    // into a lesson.
    expect(curriculumTabRow({ type: 'assignment_group', label: 'x' }, true)).toEqual({ kind: 'empty' });
    expect(curriculumTabRow({}, true)).toEqual({ kind: 'empty' });
  });
});

describe("the owned course's list", () => {
  it('lock or duration show only for a lesson with a preview or in a trial course; the lock wins; the icon greys when locked', () => {
    // hasPreview, trial, locked, duration -> side, icon greyed
    type Side = ReturnType<typeof ownedCurriculumRow> extends infer R ? (R extends { side: infer S } ? S : never) : never;
    // Two conditions apply in turn: the lesson must have a preview or belong to a trial course,
    // then a lock hides the duration. An unlocked lesson whose duration is empty or absent gets no
    // side content.
    const cases: Array<[boolean | undefined, boolean, boolean | undefined, string | undefined, Side, boolean]> = [
      [true, false, false, '10 min', { kind: 'duration', text: '10 min' }, false],
      [false, true, undefined, '4:05', { kind: 'duration', text: '4:05' }, false],
      [true, false, true, '10 min', { kind: 'lock' }, true],
      [undefined, true, true, undefined, { kind: 'lock' }, true],
      [true, false, false, '', undefined, false],
      [true, true, false, undefined, undefined, false],
      // Neither a preview nor a trial: nothing at the end, even when locked; still greyed.
      [false, false, true, '10 min', undefined, true],
      [undefined, false, false, '10 min', undefined, false],
    ];
    for (const [hasPreview, trial, locked, duration, side, greyed] of cases) {
      const row = ownedCurriculumRow(lesson({ hasPreview, locked, duration }), trial);
      // The third value pins locked to a real boolean: an absent flag must come out as false, not
      // undefined.
      expect(row.kind === 'lesson' && [row.side, row.iconGreyed, row.locked], JSON.stringify({ hasPreview, trial, locked, duration })).toEqual([
        side,
        greyed,
        locked === true,
      ]);
    }
  });

  it('a quiz icon is black only with a preview', () => {
    expect(ownedCurriculumRow(quiz({ hasPreview: true }), false)).toEqual({ kind: 'quiz', iconGreyed: false, label: 'Check', done: false });
    // The trial flag is true here and the icon is still greyed, so a trial course does not stand
    // in for a quiz's own preview.
    expect(ownedCurriculumRow(quiz({ hasPreview: false }), true)).toEqual({ kind: 'quiz', iconGreyed: true, label: 'Check', done: false });
  });
});

describe('labels on both lists', () => {
  it('have their character references decoded: sections, lessons and quizzes alike', () => {
    const section: Curriculum = { type: 'section', view: 'Section 1 &ndash; Basics', label: 'Lines &amp; Shapes' };
    const heading = { kind: 'section', caption: 'Section 1 – Basics', title: 'Lines & Shapes' };
    expect(curriculumTabRow(section, false)).toEqual(heading);
    expect(ownedCurriculumRow(section, false)).toEqual(heading);
    // Mixes decimal, hexadecimal and named references. The decoded angle brackets must stay as
    // literal text in the label and not be dropped as a tag.
    const l = lesson({ label: 'Fish &#38; Chips &#x2014; &lt;b&gt;' });
    const q = quiz({ label: 'Quiz: Q&amp;A &quot;1&quot;' });
    for (const rows of [curriculumTabRow, ownedCurriculumRow]) {
      const lr = rows(l, true);
      const qr = rows(q, true);
      expect([lr.kind === 'lesson' && lr.label, qr.kind === 'quiz' && qr.label]).toEqual(['Fish & Chips — <b>', 'Quiz: Q&A "1"']);
    }
  });
});
