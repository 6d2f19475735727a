/*
 * Reads the answer to a submitted review, whose body has its own `error` flag besides the `Result`
 * of the call.
 */
import { bool, reader, text, type RecordOf } from '@/data/records/codec';

/** Answer of the review call. */
export const ReviewResponseDtoCodec = reader({
  error: bool('error'),
  status: text('status'),
  message: text('message'),
});
export type ReviewResponseDto = RecordOf<typeof ReviewResponseDtoCodec>;

export const readReviewResponseDto = (json: unknown): ReviewResponseDto => ReviewResponseDtoCodec.read(json);
