import { record, text, type JsonObject, type WriterCodec } from '@/data/records/codec';

/** Body of the registration call; written only. */
export interface RegisterRequestDto {
  readonly login?: string;
  readonly email?: string;
  readonly password?: string;
  readonly address?: string;
  readonly mobile?: string;
}

export const RegisterRequestDtoCodec: WriterCodec<RegisterRequestDto> = record<RegisterRequestDto>({
  login: text('login'),
  email: text('email'),
  password: text('password'),
  address: text('address'),
  mobile: text('mobile'),
});

export const writeRegisterRequestDto = (value: RegisterRequestDto): JsonObject => RegisterRequestDtoCodec.write(value);
