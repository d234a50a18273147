/*
 * An axios error with a fixed message, recognised by its class.
 */
import { AxiosError } from 'axios';

export class InternalServerApiError extends AxiosError {
  constructor() {
    super('InternalServerApiError', AxiosError.ERR_BAD_RESPONSE);
    this.name = 'InternalServerApiError';
  }
}
