export interface ErrorBody {
  code: string;
  message: string;
  data: { status: number };
}

/** A refusal that becomes an error record with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    return { code: this.code, message: this.message, data: { status: this.status } };
  }
}

export const badRequest = (message: string, code = 'tq_lms_bad_request'): ApiError => new ApiError(400, code, message);
export const notFound = (message: string, code = 'tq_lms_not_found'): ApiError => new ApiError(404, code, message);
export const unauthorized = (): ApiError => new ApiError(401, 'tq_lms_unauthorized', 'You are not signed in');
