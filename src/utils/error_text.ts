/** The text form of any thrown value, as the error views and logs print it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Our own error classes override toString; plain errors print "Name: message".
    return error.toString();
  }
  return String(error);
}
