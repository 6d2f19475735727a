import { int, nested, numeric, reader, text, type RecordOf } from '@/data/records/codec';
import { personFields } from '@/data/records/record_parts';

/** Profile rating: every number, the average included, is an integer. */
export const ProfileRatingCodec = reader({
  total: int('total'),
  average: int('average'),
  totalMarks: numeric('total_marks'),
  percent: int('percent'),
});
export type ProfileRating = RecordOf<typeof ProfileRatingCodec>;

/** An account without its id is nobody's: unreadable, so the page says it could not load. */
export const ProfileDtoCodec = reader({
  id: int('id', { required: true }),
  ...personFields,
  rating: nested('rating', ProfileRatingCodec),
  totalCourses: int('total_courses'),
  profileUrl: text('profile_url'),
});
export type ProfileDto = RecordOf<typeof ProfileDtoCodec>;

export const readProfileDto = (json: unknown): ProfileDto => ProfileDtoCodec.read(json);
