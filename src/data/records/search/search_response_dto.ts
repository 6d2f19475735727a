import { record, texts, type JsonObject } from '@/data/records/codec';

/** The popular search terms. */
export interface SearchResponseDto {
  readonly searches: readonly string[];
}

export const SearchResponseDtoCodec = record<SearchResponseDto>({
  searches: texts('searches'),
});

export const readSearchResponseDto = (json: unknown): SearchResponseDto => SearchResponseDtoCodec.read(json);
export const writeSearchResponseDto = (value: SearchResponseDto): JsonObject => SearchResponseDtoCodec.write(value);
