/*
 * Builds the registration body as a JSON object, its keys in table order from login to mobile.
 */
import { text, writer, type JsonObject, type RecordOf } from '@/data/records/codec';

/** Body of the registration call; written only. */
export const RegisterRequestDtoCodec = writer({
  login: text('login'),
  email: text('email'),
  password: text('password'),
  address: text('address'),
  mobile: text('mobile'),
});
/**
 * All five properties are optional: without an email, the body carries "email": null.
 */
export type RegisterRequestDto = RecordOf<typeof RegisterRequestDtoCodec>;

export const writeRegisterRequestDto = (value: RegisterRequestDto): JsonObject => RegisterRequestDtoCodec.write(value);
