import { bool, record, text, type JsonObject } from '@/data/records/codec';

/** Answer of the review call. */
export interface ReviewResponseDto {
  readonly error?: boolean;
  readonly status?: string;
  readonly message?: string;
}

export const ReviewResponseDtoCodec = record<ReviewResponseDto>({
  error: bool('error'),
  status: text('status'),
  message: text('message'),
});

export const readReviewResponseDto = (json: unknown): ReviewResponseDto => ReviewResponseDtoCodec.read(json);
export const writeReviewResponseDto = (value: ReviewResponseDto): JsonObject => ReviewResponseDtoCodec.write(value);
