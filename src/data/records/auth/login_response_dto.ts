import { reader, text, type RecordOf } from '@/data/records/codec';

/**
 * Answer of the sign-in call; read only, and unreadable without a "token". The token may
 * be the empty text, which the sign-in screen does not accept as a session.
 */
export const LoginResponseDtoCodec = reader({
  message: text('message'),
  token: text('token', { required: true }),
});
export type LoginResponseDto = RecordOf<typeof LoginResponseDtoCodec>;

export const readLoginResponseDto = (json: unknown): LoginResponseDto => LoginResponseDtoCodec.read(json);
