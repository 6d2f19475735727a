import { bool, int, list, nested, record, text, texts, type JsonObject } from '@/data/records/codec';

export interface Quiz_info {
  readonly progress: string;
}

export const Quiz_infoCodec = record<Quiz_info>({
  progress: text('progress', { default: '' }),
});

/** One item of a section: a lesson or a quiz. */
export interface Section_items {
  readonly itemId?: number;
  readonly title?: string;
  readonly type?: string;
  /** Kept only for quizzes; any other item type drops it on read and write. */
  readonly quizInfo?: Quiz_info;
  readonly locked?: boolean;
  readonly completed?: boolean;
  readonly hasPreview?: boolean;
  readonly duration?: string;
  readonly questions?: string;
}

export const Section_itemsCodec = record<Section_items>({
  itemId: int('item_id'),
  title: text('title'),
  type: text('type'),
  quizInfo: nested('quiz_info', Quiz_infoCodec, { when: (item) => item['type'] === 'quiz' }),
  locked: bool('locked'),
  completed: bool('completed'),
  hasPreview: bool('has_preview'),
  duration: text('duration'),
  questions: text('questions'),
});

export interface Sections {
  readonly number?: string;
  readonly title?: string;
  readonly items: readonly string[];
  readonly sectionItems?: readonly Section_items[];
}

export const SectionsCodec = record<Sections>({
  number: text('number'),
  title: text('title'),
  items: texts('items'),
  sectionItems: list('section_items', Section_itemsCodec),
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
