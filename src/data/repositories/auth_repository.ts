import type { ApiProvider } from '@/core/http/api_provider';
import { writeLoginRequestDto, type LoginRequestDto } from '@/data/records/auth/login_request_dto';
import { readLoginResponseDto, type LoginResponseDto } from '@/data/records/auth/login_response_dto';
import { writeRegisterRequestDto, type RegisterRequestDto } from '@/data/records/auth/register_request_dto';
import { readRegisterResponseDto, type RegisterResponseDto } from '@/data/records/auth/register_response_dto';
import { fetchRecord } from '@/data/repositories/answer';

/** Sign-in and registration; neither sends the session token. */
export class AuthRepository {
  constructor(private readonly api: ApiProvider) {}

  login(request: LoginRequestDto): Promise<LoginResponseDto | undefined> {
    return fetchRecord(() => this.api.postData('/login', writeLoginRequestDto(request)), readLoginResponseDto);
  }

  register(request: RegisterRequestDto): Promise<RegisterResponseDto | undefined> {
    return fetchRecord(
      () => this.api.postData('/registration', writeRegisterRequestDto(request)),
      readRegisterResponseDto,
    );
  }
}
