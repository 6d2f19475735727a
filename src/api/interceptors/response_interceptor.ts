/*
 * Turns a raw HTTP response into the result callers get. The loading indicator goes away first,
 * whatever the status. Only a 200 passes its body on; other statuses give an empty result after
 * any toast or logout.
 */
import { readErrorResponseDto } from '../../app/dto/error/error_response_dto';
import { tryRead } from '../../app/dto/codec';
import { CommonFunction } from '../../utils/common_function';
import { Loading } from '../../widgets/loading/loading_state';
import { Notices } from '../../widgets/notice/notice_state';
import type { ApiResponse, RawResponse } from '../provider/http_types';

export function responseInterceptor(response: RawResponse): ApiResponse {
  Loading.dismiss();
  if (response.status === 200) return { status: 200, body: response.body };
  handleErrorStatus(response);
  return {};
}

export function handleErrorStatus(response: RawResponse): void {
  switch (response.status) {
    case 400: {
      // A body that cannot be read as an error, or has no message, shows no toast.
      const error = tryRead(readErrorResponseDto, response.body);
      const message = error?.message;
      if (message === 'Wrong Password') Notices.showToast('Password or user do not match !');
      else if (message !== undefined) Notices.showToast(message);
      break;
    }
    case 401:
      CommonFunction.Logout();
      break;
    default:
      break;
  }
}
