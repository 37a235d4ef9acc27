/**
 * The file name of one capture: the clock's milliseconds, "-", a random part and ".png". The
 * user's id stays out of it: the server keeps the name in the picture's address, which everyone
 * the note is shared with reads, and the user id is the protocol's only credential.
 */
export function scanFileName(now: Date): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${now.getTime()}-${random}.png`;
}
