/** The server's refusal: `message` is a translation key ("unexpected_error" when the server sent none). */
export class TranslatableException extends Error {
  constructor(message: string | undefined) {
    super(message ?? "unexpected_error");
    this.name = "TranslatableException";
  }
  /** The message key alone, with no prefix. */
  override toString(): string {
    return this.message;
  }
}

/** A general request error (for example a status other than 200); prints as "Exception: " + message. */
export class RequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * No whole answer came within the request's time limit. It ends the request as a lost
 * connection does, so a server that never answers leaves no page spinning without its retry.
 */
export class RequestTimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = "TimeoutException";
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}
