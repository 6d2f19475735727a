import { int, list, record, type JsonObject } from '@/data/records/codec';
import { InstructorDtoCodec, type InstructorDto } from '@/data/records/instructor/instructor_dto';

export interface InstructorPaginateDto {
  readonly page?: number;
  readonly data?: readonly InstructorDto[];
  readonly totalPages?: number;
}

export const InstructorPaginateDtoCodec = record<InstructorPaginateDto>({
  page: int('page'),
  data: list('data', InstructorDtoCodec),
  totalPages: int('total_pages'),
});

export const readInstructorPaginateDto = (json: unknown): InstructorPaginateDto => InstructorPaginateDtoCodec.read(json);
export const writeInstructorPaginateDto = (value: InstructorPaginateDto): JsonObject =>
  InstructorPaginateDtoCodec.write(value);
