import { int, reader, text, type RecordOf } from '@/data/records/codec';

/** A course category; read only, and unreadable without a "name". */
export const CategoryDtoCodec = reader({
  id: int('id'),
  name: text('name', { required: true }),
  count: int('count'),
  color: text('color'),
  image: text('image'),
});
export type CategoryDto = RecordOf<typeof CategoryDtoCodec>;

export const readCategoryDto = (json: unknown): CategoryDto => CategoryDtoCodec.read(json);
