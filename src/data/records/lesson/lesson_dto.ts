import { bool, int, nested, record, text, type JsonObject } from '@/data/records/codec';

export interface Section {
  readonly label?: string;
  readonly number?: string;
  readonly index?: number;
}

export const SectionCodec = record<Section>({
  label: text('label'),
  number: text('number'),
  index: int('index'),
});

/** One lesson, as the lesson call answers it and as the lesson cache stores it. */
export interface VideoLessonDto {
  readonly id?: number;
  readonly section?: Section;
  readonly title?: string;
  readonly type?: string;
  readonly content?: string;
  /** Replaceable after reading: the lesson page swaps in the address it resolved. */
  video?: string;
  readonly videoPoster?: string;
  readonly prevLessonType?: string;
  readonly nextLessonType?: string;
  readonly prevLesson?: string;
  readonly nextLesson?: string;
  readonly nextLessonAvailable?: boolean;
  readonly completed?: boolean;
}

export const VideoLessonDtoCodec = record<VideoLessonDto>({
  id: int('id'),
  section: nested('section', SectionCodec),
  title: text('title'),
  type: text('type'),
  content: text('content'),
  video: text('video'),
  videoPoster: text('video_poster'),
  prevLessonType: text('prev_lesson_type'),
  nextLessonType: text('next_lesson_type'),
  prevLesson: text('prev_lesson'),
  nextLesson: text('next_lesson'),
  nextLessonAvailable: bool('next_lesson_available'),
  completed: bool('completed'),
});

export const readVideoLessonDto = (json: unknown): VideoLessonDto => VideoLessonDtoCodec.read(json);
export const writeVideoLessonDto = (value: VideoLessonDto): JsonObject => VideoLessonDtoCodec.write(value);
