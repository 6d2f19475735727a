import type { ApiProvider, Result } from '@/core/http/api_provider';
import {
  readAddToCartResponseDto,
  type AddToCartResponseDto,
} from '@/data/records/purchase/add_to_cart_response_dto';

export class PurchaseRepository {
  constructor(private readonly api: ApiProvider) {}

  /** Puts a course into the server cart; the server wants the id as text here. */
  addToCart(id: number): Promise<Result<AddToCartResponseDto>> {
    return this.api.putData('/add_to_cart', { id: String(id) }, { read: readAddToCartResponseDto });
  }
}
