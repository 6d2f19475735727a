import { int, record, text, type ReaderCodec } from '@/data/records/codec';

/** A course category; read only, and unreadable without a "name". */
export interface CategoryDto {
  readonly id?: number;
  readonly name: string;
  readonly count?: number;
  readonly color?: string;
  readonly image?: string;
}

export const CategoryDtoCodec: ReaderCodec<CategoryDto> = record<CategoryDto>({
  id: int('id'),
  name: text('name', { required: true }),
  count: int('count'),
  color: text('color'),
  image: text('image'),
});

export const readCategoryDto = (json: unknown): CategoryDto => CategoryDtoCodec.read(json);
