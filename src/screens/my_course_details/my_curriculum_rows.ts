import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { sectionRow, type SectionRow } from '@/screens/course_details/curriculum_rows';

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
    }
  | { kind: 'quiz'; iconGreyed: boolean; label: string }
  | { kind: 'empty' };

/**
 * The owned course's list: every lesson and quiz opens. The lock or the
 * duration shows only for a lesson with a preview or in a trial course; the
 * lock wins over the duration.
 */
export function ownedCurriculumRow(entry: Curriculum, trial: boolean): OwnedCurriculumRow {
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
      return { kind: 'lesson', view: entry.view, locked, iconGreyed: locked, label: decodeHtml(entry.label), side };
    }
    case 'quiz':
      return { kind: 'quiz', iconGreyed: entry.hasPreview !== true, label: decodeHtml(entry.label) };
    default:
      return { kind: 'empty' };
  }
}
