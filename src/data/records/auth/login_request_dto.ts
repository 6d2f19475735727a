import { record, text, type JsonObject, type WriterCodec } from '@/data/records/codec';

/** Body of the sign-in call; written only. */
export interface LoginRequestDto {
  readonly login?: string;
  readonly password?: string;
}

export const LoginRequestDtoCodec: WriterCodec<LoginRequestDto> = record<LoginRequestDto>({
  login: text('login'),
  password: text('password'),
});

export const writeLoginRequestDto = (value: LoginRequestDto): JsonObject => LoginRequestDtoCodec.write(value);
