/*
 * Fetches one page of instructors and takes the list out of the paginated answer, so callers keep
 * count of the pages themselves.
 */
import type { ApiProvider } from '../../api/provider/api_provider';
import type { InstructorDto } from '../dto/instructor/instructor_dto';
import { readInstructorPaginateDto } from '../dto/instructor/instructor_paginate_dto';
import { fetchRecord, required } from './answer';

export class InstructorRepository {
  constructor(private readonly api: ApiProvider) {}

  getInstructors({ page }: { page?: number } = {}): Promise<InstructorDto[] | undefined> {
    // "per_page" goes bare; a missing page is the literal text "null".
    const query = { per_page: null, page: page === undefined ? 'null' : String(page) };
    // The spread gives the caller a fresh array; the check before it matters, as spreading
    // undefined would throw.
    return fetchRecord(
      () => this.api.getData('/instructors', { query }),
      required(readInstructorPaginateDto, (answer) => answer.data && [...answer.data]),
    );
  }
}
