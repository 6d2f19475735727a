import { bool, int, record, text, type JsonObject } from '@/data/records/codec';

/** Answer of the add-to-cart call; `cartUrl` is what the web checkout opens. */
export interface AddToCartResponseDto {
  readonly added?: string;
  readonly text?: string;
  readonly cartUrl?: string;
  readonly redirect?: boolean;
  readonly lessonId?: number;
}

export const AddToCartResponseDtoCodec = record<AddToCartResponseDto>({
  added: text('added'),
  text: text('text'),
  cartUrl: text('cart_url'),
  redirect: bool('redirect'),
  lessonId: int('lesson_id'),
});

export const readAddToCartResponseDto = (json: unknown): AddToCartResponseDto => AddToCartResponseDtoCodec.read(json);
export const writeAddToCartResponseDto = (value: AddToCartResponseDto): JsonObject =>
  AddToCartResponseDtoCodec.write(value);
