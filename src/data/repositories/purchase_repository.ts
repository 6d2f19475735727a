import type { ApiProvider } from '@/core/http/api_provider';
import {
  readAddToCartResponseDto,
  type AddToCartResponseDto,
} from '@/data/records/purchase/add_to_cart_response_dto';
import { fetchRecord } from '@/data/repositories/answer';

export class PurchaseRepository {
  constructor(private readonly api: ApiProvider) {}

  /** Puts a course into the server cart; the server wants the id as text here. */
  addToCart(id: number): Promise<AddToCartResponseDto | undefined> {
    return fetchRecord(() => this.api.putData('/add_to_cart', { id: String(id) }), readAddToCartResponseDto);
  }
}
