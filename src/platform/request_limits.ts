/** How long requests may take and how large an upload may be; absent members keep the defaults. */
export interface RequestLimits {
  answerTimeLimitMs?: number;
  uploadTimeLimitMs?: number;
  uploadLimitBytes?: number;
}

/** A positive number of `unit`s, else nothing (a typo in a build setting keeps the default). */
function amount(text: unknown, unit: number): number | undefined {
  if (typeof text !== "string" || !/^\d+(\.\d+)?$/.test(text.trim())) return undefined;
  const value = Number(text) * unit;
  return value > 0 && Number.isFinite(value) ? Math.round(value) : undefined;
}

/**
 * The build's settings: VITE_ANSWER_TIME_LIMIT_S and VITE_UPLOAD_TIME_LIMIT_S (seconds) and
 * VITE_UPLOAD_LIMIT_MB (the server's largest file, in MiB), for a server whose limits differ from
 * the stand-in's.
 */
export function readRequestLimits(env: Record<string, unknown>): RequestLimits {
  const limits: RequestLimits = {};
  const answer = amount(env.VITE_ANSWER_TIME_LIMIT_S, 1000);
  const upload = amount(env.VITE_UPLOAD_TIME_LIMIT_S, 1000);
  const size = amount(env.VITE_UPLOAD_LIMIT_MB, 1 << 20);
  if (answer !== undefined) limits.answerTimeLimitMs = answer;
  if (upload !== undefined) limits.uploadTimeLimitMs = upload;
  if (size !== undefined) limits.uploadLimitBytes = size;
  return limits;
}

export const configuredRequestLimits = (): RequestLimits =>
  readRequestLimits(import.meta.env as Record<string, unknown>);
