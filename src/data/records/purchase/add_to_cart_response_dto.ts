import { bool, int, reader, text, type RecordOf } from '@/data/records/codec';

/** Answer of the add-to-cart call; `cartUrl` is what the web checkout opens. */
export const AddToCartResponseDtoCodec = reader({
  added: text('added'),
  text: text('text'),
  cartUrl: text('cart_url'),
  redirect: bool('redirect'),
  lessonId: int('lesson_id'),
});
export type AddToCartResponseDto = RecordOf<typeof AddToCartResponseDtoCodec>;

export const readAddToCartResponseDto = (json: unknown): AddToCartResponseDto => AddToCartResponseDtoCodec.read(json);
