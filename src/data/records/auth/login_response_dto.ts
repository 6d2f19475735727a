import { record, text, type ReaderCodec } from '@/data/records/codec';

/** Answer of the sign-in call; read only, and unreadable without a "token". */
export interface LoginResponseDto {
  readonly message?: string;
  /** May be the empty text, which the sign-in screen does not accept as a session. */
  readonly token: string;
}

export const LoginResponseDtoCodec: ReaderCodec<LoginResponseDto> = record<LoginResponseDto>({
  message: text('message'),
  token: text('token', { required: true }),
});

export const readLoginResponseDto = (json: unknown): LoginResponseDto => LoginResponseDtoCodec.read(json);
