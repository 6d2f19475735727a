import type { ApiProvider } from '@/core/http/api_provider';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import { readInstructorPaginateDto } from '@/data/records/instructor/instructor_paginate_dto';
import { fetchRecord, required } from '@/data/repositories/answer';

export class InstructorRepository {
  constructor(private readonly api: ApiProvider) {}

  getInstructors({ page }: { page?: number } = {}): Promise<InstructorDto[] | undefined> {
    // "per_page" goes bare; a missing page is the literal text "null".
    const query = { per_page: null, page: page === undefined ? 'null' : String(page) };
    return fetchRecord(
      () => this.api.getData('/instructors', { query }),
      required(readInstructorPaginateDto, (answer) => answer.data && [...answer.data]),
    );
  }
}
