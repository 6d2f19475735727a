// What each curriculum entry draws, as plain data: the course details tab and
// the owned-course list follow different rules for the same records.
import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';

/** A section heading: the same on both lists. */
export interface SectionRow {
  kind: 'section';
  caption: string;
  title: string;
}

export type CurriculumTabRow =
  | SectionRow
  | {
      kind: 'lesson';
      /** The entry's kind, which picks the icon. */
      view: string | undefined;
      /** Greyed without a preview of its own, even in a trial course. */
      iconGreyed: boolean;
      label: string;
      /** "PREVIEW" opens the lesson. */
      preview: boolean;
    }
  | { kind: 'quiz'; iconGreyed: boolean; label: string }
  | { kind: 'empty' };

export function sectionRow(entry: Curriculum): SectionRow {
  return { kind: 'section', caption: decodeHtml(entry.view), title: decodeHtml(entry.label) };
}

/** The course details Curriculum tab: only a lesson with a preview, or any lesson of a trial course, opens here; never a quiz. */
export function curriculumTabRow(entry: Curriculum, trial: boolean): CurriculumTabRow {
  const hasPreview = entry.hasPreview === true;
  switch (entry.type) {
    case 'section':
      return sectionRow(entry);
    case 'lesson':
      return { kind: 'lesson', view: entry.view, iconGreyed: !hasPreview, label: decodeHtml(entry.label), preview: hasPreview || trial };
    case 'quiz':
      return { kind: 'quiz', iconGreyed: !hasPreview, label: decodeHtml(entry.label) };
    default:
      return { kind: 'empty' };
  }
}
