import { int, nested, record, text, type JsonObject } from '@/data/records/codec';

export interface Data {
  readonly status?: number;
}

export const DataCodec = record<Data>({
  status: int('status'),
});

/** The server's error answer (read for status 400). */
export interface ErrorResponseDto {
  readonly code?: string;
  readonly message?: string;
  readonly data?: Data;
}

export const ErrorResponseDtoCodec = record<ErrorResponseDto>({
  code: text('code'),
  message: text('message'),
  data: nested('data', DataCodec),
});

export const readErrorResponseDto = (json: unknown): ErrorResponseDto => ErrorResponseDtoCodec.read(json);
export const writeErrorResponseDto = (value: ErrorResponseDto): JsonObject => ErrorResponseDtoCodec.write(value);
