/**
 * The bytes of a write could not be stored (storage full, or gone). The change itself is in
 * the open database and stays in force for this run.
 */
export class DatabaseSaveException extends Error {
  constructor(
    readonly fileName: string,
    readonly reason: unknown,
  ) {
    super(`The database "${fileName}" could not be saved: ${String(reason)}`);
    this.name = "DatabaseSaveException";
  }
}

/** An error as it crosses to or from the worker: its kind, message and, for a lost save, the file. */
export interface ErrorData {
  name: string;
  message: string;
  fileName?: string;
  reason?: ErrorData;
}

export function errorData(error: unknown): ErrorData {
  if (error instanceof DatabaseSaveException) {
    return {
      name: error.name,
      message: error.message,
      fileName: error.fileName,
      reason: errorData(error.reason),
    };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/** The error again, of the same kind where the app tells kinds apart (a lost save). */
export function errorFrom(data: ErrorData): Error {
  if (data.name === "DatabaseSaveException" && data.fileName !== undefined) {
    return new DatabaseSaveException(data.fileName, errorFrom(data.reason ?? data));
  }
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
