/*
 * Requests the categories and has each entry of the answer read by readCategoryDto; callers must
 * be ready for undefined.
 */
import type { ApiProvider } from '../../api/provider/api_provider';
import { readCategoryDto, type CategoryDto } from '../dto/category/category_dto';
import { fetchRecord, listOf } from './answer';

export class CategoryRepository {
  constructor(private readonly api: ApiProvider) {}

  getCategories(): Promise<CategoryDto[] | undefined> {
    return fetchRecord(() => this.api.getData('/categories'), listOf(readCategoryDto));
  }
}
