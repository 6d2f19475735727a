/*
 * Renders curriculum entries to static markup and checks what a user would see: text, buttons and
 * icon colours. `tab` and `owned` draw one entry each, `text` reduces the markup to visible words
 * and `paints` lists the icon colours. It complements the row tests by showing that the rows'
 * flags reach the drawing.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { CurriculumTabEntry } from '@/screens/course_details/curriculum_tab';
import { CurriculumRow } from '@/screens/my_course_details/my_curriculum_widget';

/**
 * Static rendering fires no events, so the callbacks are never called and can be empty.
 */
const tab = (entry: Curriculum, trial: boolean) => renderToStaticMarkup(<CurriculumTabEntry entry={entry} trial={trial} onPreview={() => undefined} />);
const owned = (entry: Curriculum, trial: boolean) => renderToStaticMarkup(<CurriculumRow entry={entry} trial={trial} onOpen={() => undefined} />);
/** The visible text, as the browser would show the markup. */
const text = (html: string): string =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
/**
 * Colours come in the order of the markup, so the kind icon precedes the end icon. One alternative
 * matches per hit, which leaves the other group undefined; `??` picks the one that is set and
 * keeps an empty value.
 */
const paints = (html: string): string[] => [...html.matchAll(/data-tint="([^"]*)"|fill="([^"]*)"/g)].map((m) => m[1] ?? m[2]!);

describe('the Curriculum tab, drawn', () => {
  it('draws "PREVIEW" as a button only where it may open the lesson, and greys the icon without a preview', () => {
    const cases: Array<[Curriculum, boolean, boolean, string]> = [
      [{ type: 'lesson', view: 'video', label: 'Open', hasPreview: true }, false, true, '#000000'],
      [{ type: 'lesson', view: 'video', label: 'Trial', hasPreview: false }, true, true, '#2A3045'],
      [{ type: 'lesson', view: 'video', label: 'Shut', hasPreview: false }, false, false, '#2A3045'],
      [{ type: 'quiz', view: 'quiz', label: 'Quiz', hasPreview: true }, true, false, '#000000'],
      [{ type: 'quiz', view: 'quiz', label: 'Quiz', hasPreview: false }, true, false, '#2A3045'],
    ];
    for (const [entry, trial, preview, tint] of cases) {
      const html = tab(entry, trial);
      const what = `${entry.type} ${entry.label} trial=${trial}`;
      expect(html.includes('role="button"'), what).toBe(preview);
      expect(text(html).includes('PREVIEW'), what).toBe(preview);
      // Comparing the full list also proves that the row draws a single icon.
      expect(paints(html), what).toEqual([tint]);
    }
  });

  it('draws section, lesson and quiz labels with their references decoded', () => {
    expect(text(tab({ type: 'section', view: 'Part 1 &ndash; Start', label: 'Lines &amp; Shapes' }, false))).toBe('Part 1 – Start Lines & Shapes');
    expect(text(tab({ type: 'lesson', view: 'text', label: 'Fish &#38; Chips' }, false))).toBe('Fish & Chips');
    expect(text(tab({ type: 'quiz', view: 'quiz', label: 'Q&amp;A' }, false))).toBe('Q&A');
  });
});

describe("the owned course's list, drawn", () => {
  it('draws the lock or the duration only for a preview or a trial, the lock first, and greys the icon of a locked lesson', () => {
    // entry, trial -> visible text, paints (kind icon, then the end icon)
    const cases: Array<[Partial<Curriculum>, boolean, string, string[]]> = [
      [{ hasPreview: true, duration: '10 min' }, false, 'Intro 10 min', ['#000000', '#000000']],
      [{ hasPreview: true, locked: true, duration: '10 min' }, false, 'Intro', ['#7A7F8C', '#000000']],
      [{ hasPreview: false, locked: true, duration: '10 min' }, true, 'Intro', ['#7A7F8C', '#000000']],
      [{ hasPreview: false, locked: true, duration: '10 min' }, false, 'Intro', ['#7A7F8C']],
      [{ hasPreview: false, duration: '10 min' }, false, 'Intro', ['#000000']],
      [{ hasPreview: true, duration: '' }, false, 'Intro', ['#000000']],
    ];
    for (const [p, trial, shown, icons] of cases) {
      const html = owned({ type: 'lesson', view: 'text', label: 'Intro', ...p }, trial);
      const what = JSON.stringify({ ...p, trial });
      expect(text(html), what).toBe(shown);
      expect(paints(html), what).toEqual(icons);
      // Locked or not, the card opens the lesson.
      expect(html.match(/role="button"/g), what).toHaveLength(1);
    }
  });

  it('shares the section heading of the Curriculum tab, and decodes every label', () => {
    const section: Curriculum = { type: 'section', view: 'Part 1 &ndash; Start', label: 'Lines &amp; Shapes' };
    // Comparing the two outputs keeps the headings alike without fixing their wording here.
    expect(text(owned(section, false))).toBe(text(tab(section, false)));
    // The label is decoded to `A <b>` and React escapes it again on output. `text` strips tags
    // before it decodes, so the `<b>` survives as words.
    expect(text(owned({ type: 'lesson', view: 'text', label: 'A &lt;b&gt;' }, false))).toBe('A <b>');
    const quiz = owned({ type: 'quiz', view: 'quiz', label: 'Q&amp;A' }, false);
    expect(text(quiz)).toBe('Q&A');
    // React escapes attribute values, so a correctly decoded `Q&A` appears like this in the
    // markup. A label left undecoded would read `Q&amp;amp;A`.
    expect(quiz).toContain('aria-label="Q&amp;A"');
  });
});
