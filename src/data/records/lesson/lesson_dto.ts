import { bool, int, mutable, nested, numeric, record, text, type RecordOf } from '@/data/records/codec';

// Read from the server and from the lesson cache, and written into the cache: one table
// for both ways, so a cached lesson reads back with the values it was written with.

export const SectionCodec = record({
  label: text('label'),
  number: text('number'),
  index: int('index'),
});
export type Section = RecordOf<typeof SectionCodec>;

/**
 * One lesson, text or video, as the lesson call answers it and as the lesson cache stores
 * it. Its video address may be replaced after reading: the lesson page swaps in the one it
 * resolved.
 */
export const LessonDtoCodec = record({
  id: int('id'),
  section: nested('section', SectionCodec),
  title: text('title'),
  type: text('type'),
  content: text('content'),
  video: mutable(text('video')),
  videoPoster: text('video_poster'),
  prevLessonType: text('prev_lesson_type'),
  nextLessonType: text('next_lesson_type'),
  prevLesson: numeric('prev_lesson'),
  nextLesson: numeric('next_lesson'),
  nextLessonAvailable: bool('next_lesson_available'),
  completed: bool('completed'),
});
export type LessonDto = RecordOf<typeof LessonDtoCodec>;

export const readLessonDto = (json: unknown): LessonDto => LessonDtoCodec.read(json);
