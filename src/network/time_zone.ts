/**
 * The device's UTC offset at `now`, in whole hours truncated toward zero, as the server
 * expects "time_zone": +5:30 gives "5", -3:30 gives "-3", -0:30 gives "0".
 * Taken afresh for each request, so a change of zone or of summer time is followed.
 */
export function timeZoneHours(now: Date = new Date()): string {
  const hours = Math.trunc(-now.getTimezoneOffset() / 60);
  return String(hours === 0 ? 0 : hours);
}
