/*
 * Reads the server's error body into a record with a code, a message and a numeric status, the
 * last sitting one level down under `data`.
 */
import { int, nested, reader, text, type RecordOf } from '@/data/records/codec';

export const DataCodec = reader({
  status: int('status'),
});
export type Data = RecordOf<typeof DataCodec>;

/** The server's error answer (read for status 400). */
export const ErrorResponseDtoCodec = reader({
  code: text('code'),
  message: text('message'),
  data: nested('data', DataCodec),
});
export type ErrorResponseDto = RecordOf<typeof ErrorResponseDtoCodec>;

export const readErrorResponseDto = (json: unknown): ErrorResponseDto => ErrorResponseDtoCodec.read(json);
