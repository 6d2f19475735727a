/*
 * Sends sign-in and registration as POST requests. Each method turns its request record into a
 * body with a writer and hands the API client the matching reader for the answer. No session state
 * is kept here.
 */
import type { ApiProvider, Result } from '@/core/http/api_provider';
import { writeLoginRequestDto, type LoginRequestDto } from '@/data/records/auth/login_request_dto';
import { readLoginResponseDto, type LoginResponseDto } from '@/data/records/auth/login_response_dto';
import { writeRegisterRequestDto, type RegisterRequestDto } from '@/data/records/auth/register_request_dto';
import { readRegisterResponseDto, type RegisterResponseDto } from '@/data/records/auth/register_response_dto';

/** Sign-in and registration; neither sends the session token. */
export class AuthRepository {
  constructor(private readonly api: ApiProvider) {}

  login(request: LoginRequestDto): Promise<Result<LoginResponseDto>> {
    // The body is built before the call starts, so an exception in the writer reaches the caller
    // directly, not as a failed `Result`.
    return this.api.postData('/login', writeLoginRequestDto(request), { read: readLoginResponseDto });
  }

  register(request: RegisterRequestDto): Promise<Result<RegisterResponseDto>> {
    return this.api.postData('/registration', writeRegisterRequestDto(request), { read: readRegisterResponseDto });
  }
}
