/*
 * A fixed-text axios error without details of the refused request.
 */
import { AxiosError } from 'axios';

export class UnauthorizedApiError extends AxiosError {
  constructor() {
    super('UnauthorizedApiError', AxiosError.ERR_BAD_RESPONSE);
    this.name = 'UnauthorizedApiError';
  }
}
