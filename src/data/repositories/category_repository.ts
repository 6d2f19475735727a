import type { ApiProvider } from '@/core/http/api_provider';
import { readCategoryDto, type CategoryDto } from '@/data/records/category/category_dto';
import { fetchRecord, listOf } from '@/data/repositories/answer';

export class CategoryRepository {
  constructor(private readonly api: ApiProvider) {}

  getCategories(): Promise<CategoryDto[] | undefined> {
    return fetchRecord(() => this.api.getData('/categories'), listOf(readCategoryDto));
  }
}
