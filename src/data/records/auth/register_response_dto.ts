import { reader, text, type RecordOf } from '@/data/records/codec';

/** Answer of the registration call; unlike sign-in, the token may be absent. */
export const RegisterResponseDtoCodec = reader({
  token: text('token'),
  message: text('message'),
});
export type RegisterResponseDto = RecordOf<typeof RegisterResponseDtoCodec>;

export const readRegisterResponseDto = (json: unknown): RegisterResponseDto => RegisterResponseDtoCodec.read(json);
