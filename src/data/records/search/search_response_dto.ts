/*
 * Reads the popular search terms from an object holding them under `searches`, from which the
 * course repository copies the list.
 */
import { reader, texts, type RecordOf } from '@/data/records/codec';

/** The popular search terms. */
export const SearchResponseDtoCodec = reader({
  searches: texts('searches'),
});
export type SearchResponseDto = RecordOf<typeof SearchResponseDtoCodec>;

export const readSearchResponseDto = (json: unknown): SearchResponseDto => SearchResponseDtoCodec.read(json);
