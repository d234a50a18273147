// What callers of the REST verbs can receive; deliberately without message, status or body.

export class ApiException extends Error {
  constructor() {
    super('ApiException');
    this.name = 'ApiException';
  }
}

export class InternalServerException extends Error {
  constructor() {
    super('InternalServerException');
    this.name = 'InternalServerException';
  }
}

export class ApiErrorMessageException extends Error {
  constructor() {
    super('ApiErrorMessageException');
    this.name = 'ApiErrorMessageException';
  }
}

export class BadNetworkException extends Error {
  constructor() {
    super('BadNetworkException');
    this.name = 'BadNetworkException';
  }
}
