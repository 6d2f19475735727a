import { record, text, type JsonObject } from '@/data/records/codec';

/** Answer of the registration call; unlike sign-in, the token may be absent. */
export interface RegisterResponseDto {
  readonly token?: string;
  readonly message?: string;
}

export const RegisterResponseDtoCodec = record<RegisterResponseDto>({
  token: text('token'),
  message: text('message'),
});

export const readRegisterResponseDto = (json: unknown): RegisterResponseDto => RegisterResponseDtoCodec.read(json);
export const writeRegisterResponseDto = (value: RegisterResponseDto): JsonObject => RegisterResponseDtoCodec.write(value);
