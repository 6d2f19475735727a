/*
 * Reads one instructor from parsed JSON, joining the shared person fields with a rating of its own
 * shape.
 */
import { int, nested, number, reader, text, type RecordOf } from '@/data/records/codec';
import { personFields } from '@/data/records/record_parts';

/** Instructor rating: only the average may be a decimal, and there is no per-mark count. */
export const InstructorRatingCodec = reader({
  total: int('total'),
  average: number('average'),
  marksNum: int('marks_num'),
  totalMarks: text('total_marks'),
  percent: int('percent'),
});
export type InstructorRating = RecordOf<typeof InstructorRatingCodec>;

/**
 * The spread puts the person fields between `id` and `rating`. That table also feeds the profile
 * and the enrolled-course author, so a key changed there changes all three records.
 */
export const InstructorDtoCodec = reader({
  id: int('id'),
  ...personFields,
  rating: nested('rating', InstructorRatingCodec),
  profileUrl: text('profile_url'),
});
export type InstructorDto = RecordOf<typeof InstructorDtoCodec>;

export const readInstructorDto = (json: unknown): InstructorDto => InstructorDtoCodec.read(json);
