/*
 * Reads one page of instructors, each through the instructor table; the list sits under `data`
 * here, while the course page has it under `courses`.
 */
import { int, list, reader, type RecordOf } from '@/data/records/codec';
import { InstructorDtoCodec } from '@/data/records/instructor/instructor_dto';

export const InstructorPaginateDtoCodec = reader({
  page: int('page'),
  data: list('data', InstructorDtoCodec),
  totalPages: int('total_pages'),
});
export type InstructorPaginateDto = RecordOf<typeof InstructorPaginateDtoCodec>;

export const readInstructorPaginateDto = (json: unknown): InstructorPaginateDto => InstructorPaginateDtoCodec.read(json);
