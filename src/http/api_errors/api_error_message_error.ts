/*
 * Turns the "error_message" of a reply into an axios error: text is kept as serverMessage, while
 * any other type leaves it undefined and the message at the class name.
 */
import { AxiosError } from 'axios';

/** A successful reply that carried "error_message". */
export class ApiErrorMessageError extends AxiosError {
  constructor(readonly serverMessage?: string) {
    super(serverMessage ?? 'ApiErrorMessageError', AxiosError.ERR_BAD_RESPONSE);
    this.name = 'ApiErrorMessageError';
  }

  static fromJson(json: Record<string, unknown>): ApiErrorMessageError {
    const message = json['error_message'];
    return new ApiErrorMessageError(typeof message === 'string' ? message : undefined);
  }
}
