/**
 * `promise`, or `fallback` once `ms` have passed without it settling: for platform calls that
 * may never answer (a permission prompt nobody answers, a service worker that never activates).
 * The call itself goes on; a late answer is simply not waited for.
 */
export function withTimeLimit<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
