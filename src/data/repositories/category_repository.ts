/*
 * Fetches the categories and reads each element into a record.
 */
import type { ApiProvider, Result } from '@/core/http/api_provider';
import { readCategoryDto, type CategoryDto } from '@/data/records/category/category_dto';
import { listOf } from '@/data/repositories/answer';

export class CategoryRepository {
  constructor(private readonly api: ApiProvider) {}

  getCategories(): Promise<Result<CategoryDto[]>> {
    // `listOf` throws when the answer is not a JSON array; an empty array gives an empty list.
    return this.api.getData('/categories', { read: listOf(readCategoryDto) });
  }
}
