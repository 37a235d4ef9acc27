// The stand-in server's clock: its sample data is dated from "now", and tests move that day
// so they read the same on every day of the year.

/**
 * A local date ("2027-01-02") or date-time ("2027-01-02T10:00", seconds optional), read as the
 * machine's local time. A bare date keeps the machine's time of day. Undefined for anything else.
 */
export function parseClockStart(text: string, machineNow = new Date()): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59 || Number(m[6] ?? 0) > 59) return undefined;
  const at =
    m[4] === undefined
      ? new Date(
          y,
          mo - 1,
          d,
          machineNow.getHours(),
          machineNow.getMinutes(),
          machineNow.getSeconds(),
        )
      : new Date(y, mo - 1, d, Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  // new Date rolls 2027-02-30 over into March; a day that does not exist is refused instead.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return undefined;
  return at;
}

/** A clock that reads `start` at `realStart` (epoch ms of the machine's clock) and runs at the machine's pace. */
export function runningClock(start: Date, realStart = Date.now()): () => Date {
  const offset = start.getTime() - realStart;
  return () => new Date(Date.now() + offset);
}
