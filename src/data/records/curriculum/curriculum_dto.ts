import { bool, int, list, nested, rawList, record, text, type JsonObject, type JsonValue } from '@/data/records/codec';

export interface QuizInfo {
  readonly progress: string;
}

export const QuizInfoCodec = record<QuizInfo>({
  progress: text('progress', { default: '' }),
});

/** One item of a section: a lesson or a quiz. */
export interface SectionItems {
  readonly itemId?: number;
  readonly title?: string;
  readonly type?: string;
  /** Kept only for quizzes; any other item type drops it on read and write. */
  readonly quizInfo?: QuizInfo;
  readonly locked?: boolean;
  readonly completed?: boolean;
  readonly hasPreview?: boolean;
  readonly duration?: string;
  readonly questions?: string;
}

export const SectionItemsCodec = record<SectionItems>({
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

export interface Sections {
  readonly number?: string;
  readonly title?: string;
  /** Item ids as the server lists them; nothing reads them, so their elements are not checked. */
  readonly items: readonly JsonValue[];
  readonly sectionItems?: readonly SectionItems[];
}

export const SectionsCodec = record<Sections>({
  number: text('number'),
  title: text('title'),
  items: rawList('items'),
  sectionItems: list('section_items', SectionItemsCodec),
});

/** The curriculum of one course with the user's progress. */
export interface CurriculumDto {
  readonly currentLessonId?: string;
  readonly progressPercent?: string;
  readonly lessonType?: string;
  readonly sections?: readonly Sections[];
}

export const CurriculumDtoCodec = record<CurriculumDto>({
  currentLessonId: text('current_lesson_id'),
  progressPercent: text('progress_percent'),
  lessonType: text('lesson_type'),
  sections: list('sections', SectionsCodec),
});

export const readCurriculumDto = (json: unknown): CurriculumDto => CurriculumDtoCodec.read(json);
export const writeCurriculumDto = (value: CurriculumDto): JsonObject => CurriculumDtoCodec.write(value);
