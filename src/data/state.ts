import { TranslatableException } from "../network/translatable_exception";
import { errorText } from "../utils/error_text";

/** Translation look-up handed to `getTranslation` (the static data of the chosen language). */
export type Translate = (key: string) => string;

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

  /** The user text of the failure. */
  getTranslation(translate: Translate): string {
    if (this.error instanceof TranslatableException) return translate(this.error.message);
    return `${translate("unexpected_error")}\n\n${errorText(this.error)}`;
  }
}
