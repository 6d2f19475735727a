/*
 * Fetches one page of instructors through the injected ApiProvider and hands callers a fresh array
 * of the answer's entries, not the whole page record.
 */
import type { ApiProvider, Result } from '@/core/http/api_provider';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import { readInstructorPaginateDto } from '@/data/records/instructor/instructor_paginate_dto';
import { required } from '@/data/repositories/answer';

export class InstructorRepository {
  constructor(private readonly api: ApiProvider) {}

  /**
   * Only undefined counts as a missing page, so page 0 is still sent as "0".
   */
  getInstructors({ page }: { page?: number } = {}): Promise<Result<InstructorDto[]>> {
    // "per_page" goes bare; a missing page is the literal text "null".
    const query = { per_page: null, page: page === undefined ? 'null' : String(page) };
    return this.api.getData('/instructors', {
      query,
      read: required(readInstructorPaginateDto, (answer) => answer.data && [...answer.data]),
    });
  }
}
