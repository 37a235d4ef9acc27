/** The request a fetch stands for: its URL and form body. */
function keyOf(url: string, body: string): string {
  return `${url}\n${body}`;
}

/**
 * Requests sent as the page opens, before the app's code has arrived, with their answers under
 * way. The app's first request of the same URL and form body is answered by that answer, so
 * nothing is asked twice; every later one goes to the server.
 */
export class EarlyAnswers {
  private readonly _answers = new Map<
    string,
    { answer: Promise<Response>; abort: AbortController }
  >();
  /**
   * The addresses the app has sent requests to itself while early ones may still be sent; none
   * after `close`. Addresses only: a body may hold a password.
   */
  private _askedUrls: Set<string> | undefined = new Set();

  /**
   * Sends a form-encoded POST as the app sends it, unless the app has already sent a request to
   * that address. Resolves to a copy of the answer for the caller; the answer itself is kept for
   * the app.
   */
  send(fetchFn: typeof fetch, url: string, body: URLSearchParams): Promise<Response> | undefined {
    const key = keyOf(url, body.toString());
    if (this._askedUrls === undefined || this._askedUrls.has(url) || this._answers.has(key)) {
      return undefined;
    }
    const abort = new AbortController();
    const answer = fetchFn(url, {
      method: "POST",
      body,
      redirect: "manual",
      credentials: "omit",
      signal: abort.signal,
    });
    // The copy is taken before the app can read the body; a failure is the app's to report.
    const copy = answer.then((response) => response.clone());
    answer.catch(() => undefined);
    copy.catch(() => undefined);
    this._answers.set(key, { answer, abort });
    return copy;
  }

  /** No early request follows: the app's own requests need no longer be noted. */
  close(): void {
    this._askedUrls = undefined;
  }

  /** `fetchFn`, but a request sent early is answered by its early answer, once. */
  answering(fetchFn: typeof fetch): typeof fetch {
    return (input, init) => this._take(input, init) ?? fetchFn(input, init);
  }

  private _take(input: RequestInfo | URL, init?: RequestInit): Promise<Response> | undefined {
    if (typeof input !== "string" || init?.method !== "POST") return undefined;
    if (!(init.body instanceof URLSearchParams)) return undefined;
    const key = keyOf(input, init.body.toString());
    const early = this._answers.get(key);
    if (early === undefined) {
      this._askedUrls?.add(input);
      return undefined;
    }
    this._answers.delete(key);
    // The app's own end to the request (a time limit) ends the early one alike.
    const signal = init.signal;
    if (signal) {
      if (signal.aborted) early.abort.abort(signal.reason);
      else signal.addEventListener("abort", () => early.abort.abort(signal.reason), { once: true });
    }
    return early.answer;
  }
}

/** The page's one set of early answers, shared by the first script and the app. */
export const earlyAnswers = new EarlyAnswers();
