import { TranslatableException } from "../network/translatable_exception";
import { errorText } from "../utils/error_text";

/**
 * Translation look-up handed to `getTranslation` (the static data of the chosen language). The
 * app's look-ups also tell the stored user id, which no error text may show.
 */
export interface Translate {
  (key: string): string;
  /** The stored user id now; absent while nobody is signed in. */
  readonly storedUserId?: () => string | undefined;
}

/** The longest error text shown under "unexpected_error". */
export const SHOWN_ERROR_LENGTH = 100;

/**
 * The state of one server operation: exactly one of its four classes, so that `instanceof` or
 * `kind` narrows to the variant with its `T`. States are immutable and compared by identity only.
 */
export type DataState<T> = Idle<T> | Loading<T> | Success<T> | UncaughtException<T>;

export const DataState = {
  idle: <T>(): DataState<T> => new Idle<T>(),
  loading: <T>(): DataState<T> => new Loading<T>(),
  success: <T>(data: T): DataState<T> => new Success<T>(data),
  error: <T>(error: unknown): DataState<T> => new UncaughtException<T>(error),
};

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T types the variant
export class Idle<T> {
  readonly kind = "idle" as const;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T types the variant
export class Loading<T> {
  readonly kind = "loading" as const;
}

export class Success<T> {
  readonly kind = "success" as const;
  constructor(readonly data: T) {}
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T types the variant
export class UncaughtException<T> {
  readonly kind = "error" as const;
  constructor(readonly error: unknown) {}

  /**
   * The user text of the failure: a refusal's text; else "unexpected_error", a blank line and the
   * error's text form while that is short and free of the stored user id. A failed answer's whole
   * body (list rows carry the user id; one of 5 MB buried the retry) shows only the first part.
   */
  getTranslation(translate: Translate): string {
    const summary = this.getSummary(translate);
    if (this.error instanceof TranslatableException) return summary;
    const text = errorText(this.error);
    if (text.length > SHOWN_ERROR_LENGTH) return summary;
    const userId = translate.storedUserId?.();
    if (userId && text.toLowerCase().includes(userId.toLowerCase())) return summary;
    return `${summary}\n\n${text}`;
  }

  /** The user text without the error's own text: a refusal's text, else "unexpected_error". */
  getSummary(translate: Translate): string {
    if (this.error instanceof TranslatableException) return translate(this.error.message);
    return translate("unexpected_error");
  }
}
