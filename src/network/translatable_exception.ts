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
