import { wholeNumber } from '@/data/records/codec';
import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { sectionRow, type SectionRow } from '@/screens/course_details/curriculum_rows';

const NONE: ReadonlySet<number> = new Set();

/** What sits at the right end of a lesson card. */
export type LessonSide = { kind: 'lock' } | { kind: 'duration'; text: string } | undefined;

export type OwnedCurriculumRow =
  | SectionRow
  | {
      kind: 'lesson';
      view: string | undefined;
      locked: boolean;
      /** Greyed when locked; a locked lesson still opens. */
      iconGreyed: boolean;
      label: string;
      side: LessonSide;
      /** The student has completed it. */
      done: boolean;
    }
  | { kind: 'quiz'; iconGreyed: boolean; label: string; done: boolean }
  | { kind: 'empty' };

/**
 * The owned course's list: every lesson and quiz opens. The lock or the
 * duration shows only for a lesson with a preview or in a trial course; the
 * lock wins over the duration. A lesson or quiz the student completed
 * (its id among `completed`) carries the done mark.
 */
export function ownedCurriculumRow(entry: Curriculum, trial: boolean, completed: ReadonlySet<number> = NONE): OwnedCurriculumRow {
  const id = wholeNumber(entry.lessonId);
  const done = id !== undefined && completed.has(id);
  switch (entry.type) {
    case 'section':
      return sectionRow(entry);
    case 'lesson': {
      const locked = entry.locked === true;
      let side: LessonSide;
      if (entry.hasPreview === true || trial) {
        if (locked) side = { kind: 'lock' };
        else if (entry.duration) side = { kind: 'duration', text: entry.duration };
      }
      return { kind: 'lesson', view: entry.view, locked, iconGreyed: locked, label: decodeHtml(entry.label), side, done };
    }
    case 'quiz':
      return { kind: 'quiz', iconGreyed: entry.hasPreview !== true, label: decodeHtml(entry.label), done };
    default:
      return { kind: 'empty' };
  }
}
