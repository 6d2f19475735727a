/*
 * Turns the sign-in fields into a JSON object; a field left undefined is still written, as null,
 * rather than dropped.
 */
import { text, writer, type JsonObject, type RecordOf } from '@/data/records/codec';

/** Body of the sign-in call; written only. */
export const LoginRequestDtoCodec = writer({
  login: text('login'),
  password: text('password'),
});
export type LoginRequestDto = RecordOf<typeof LoginRequestDtoCodec>;

export const writeLoginRequestDto = (value: LoginRequestDto): JsonObject => LoginRequestDtoCodec.write(value);
