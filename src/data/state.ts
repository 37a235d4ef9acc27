import { TranslatableException } from "../network/translatable_exception";

/** Translation look-up handed to `getTranslation` (the static data of the chosen language). */
export type Translate = (key: string) => string;

/** The state of one server operation. States are immutable and compared by identity only. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- T types the variants
export abstract class DataState<T> {
  static idle<T>(): DataState<T> {
    return new Idle<T>();
  }
  static loading<T>(): DataState<T> {
    return new Loading<T>();
  }
  static success<T>(data: T): DataState<T> {
    return new Success<T>(data);
  }
  static error<T>(error: unknown): DataState<T> {
    return new UncaughtException<T>(error);
  }
}

export class Idle<T> extends DataState<T> {
  readonly kind = "idle" as const;
}

export class Loading<T> extends DataState<T> {
  readonly kind = "loading" as const;
}

export class Success<T> extends DataState<T> {
  readonly kind = "success" as const;
  constructor(readonly data: T) {
    super();
  }
}

export class UncaughtException<T> extends DataState<T> {
  readonly kind = "error" as const;
  constructor(readonly error: unknown) {
    super();
  }

  /** The user text of the failure. */
  getTranslation(translate: Translate): string {
    if (this.error instanceof TranslatableException) return translate(this.error.message);
    return `${translate("unexpected_error")}\n\n${errorText(this.error)}`;
  }
}

/** The text form of any thrown value, as the error view prints it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Our own error classes override toString; plain errors print "Name: message".
    return error.toString();
  }
  return String(error);
}
