import { bool, int, list, nested, numeric, rawList, reader, text, type RecordOf } from '@/data/records/codec';

export const QuizInfoCodec = reader({
  progress: text('progress', { default: '' }),
});
export type QuizInfo = RecordOf<typeof QuizInfoCodec>;

/** One item of a section: a lesson or a quiz. "quiz_info" is kept only for quizzes. */
export const SectionItemsCodec = reader({
  itemId: int('item_id'),
  title: text('title'),
  type: text('type'),
  quizInfo: nested('quiz_info', QuizInfoCodec, { when: (item) => item['type'] === 'quiz' }),
  locked: bool('locked'),
  completed: bool('completed'),
  hasPreview: bool('has_preview'),
  duration: text('duration'),
  questions: text('questions'),
});
export type SectionItems = RecordOf<typeof SectionItemsCodec>;

/** One section; its item ids are kept as listed: nothing reads them, so their elements are not checked. */
export const SectionsCodec = reader({
  number: text('number'),
  title: text('title'),
  items: rawList('items'),
  sectionItems: list('section_items', SectionItemsCodec),
});
export type Sections = RecordOf<typeof SectionsCodec>;

/** The curriculum of one course with the user's progress. */
export const CurriculumDtoCodec = reader({
  currentLessonId: numeric('current_lesson_id'),
  progressPercent: numeric('progress_percent'),
  lessonType: text('lesson_type'),
  sections: list('sections', SectionsCodec),
});
export type CurriculumDto = RecordOf<typeof CurriculumDtoCodec>;

export const readCurriculumDto = (json: unknown): CurriculumDto => CurriculumDtoCodec.read(json);
