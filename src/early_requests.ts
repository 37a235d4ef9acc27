import { SplashResponse } from "./models/splash_response";
import { answerBytes, successfulModel, type AnswerBytes } from "./network/answer_reading";
import { SharedPreferencesController } from "./data/shared_preferences_controller";
import { offeredLanguage } from "./data/languages";
import { timeZoneHours } from "./network/time_zone";
import { configuredBaseUrl } from "./platform/base_url";
import { earlyAnswers, type EarlyAnswers } from "./platform/early_answers";
import { LocalStoragePreferences, localStorageOrNone } from "./platform/local_storage_preferences";
import { osNameOf } from "./platform/os_name";

/**
 * What the early answers tell the welcome page as they arrive: "waiting" while the splash answer
 * is under way, "failed" for a splash answer the app will not take, then the static data answer
 * as it came (undefined when none came).
 */
export type EarlyWelcome = "waiting" | "failed" | { staticData: AnswerBytes | undefined };

/** Where the welcome page is drawn from the early answers, before the app has arrived. */
export interface EarlyWelcomeView {
  show(welcome: EarlyWelcome, storedLanguage: string): void;
  /** No more early answers come. */
  done(): void;
  /** Resolves once the welcome page shows what the answers told (or has stopped waiting). */
  readonly drawn: Promise<unknown>;
  /**
   * Someone has signed in on this device before: they most likely go on into the app, which
   * they need sooner than the welcome page's words.
   */
  knownUser(): void;
}

export interface EarlyRequestDeps {
  /** The browser's own fetch (not the one that hands early answers over). */
  fetch: typeof fetch;
  baseUrl: string;
  osName: string;
  preferences: SharedPreferencesController;
  now: () => Date;
  answers: EarlyAnswers;
  /** Told what the answers tell the welcome page, as they arrive. */
  show?: (welcome: EarlyWelcome) => void;
  /** What the countries wait for after the static data: they are not needed for the words. */
  countriesAfter?: Promise<unknown>;
}

function form(pairs: ReadonlyArray<readonly [string, string]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of pairs) body.append(key, value);
  return body;
}

/**
 * Sends the start-up requests the welcome page is going to make, as the page opens: the splash
 * answer, then, after a successful one and with its date, the static data, then the countries
 * once the static data is answered (and the page shows its words). Each goes with the arguments the app will give it, so the
 * app's own request takes its answer (`EarlyAnswers`); one the app has sent already is not sent.
 */
export async function sendEarlyRequests(d: EarlyRequestDeps): Promise<void> {
  try {
    const deviceId = d.preferences.deviceId;
    const splash = d.answers.send(
      d.fetch,
      `${d.baseUrl}splash.php`,
      form([
        ["udid", deviceId],
        ["os", d.osName],
      ]),
    );
    if (!splash) return;
    d.show?.("waiting");
    // Any failure is the app's to report when it reads the same answer.
    const answer = successfulModel(await answerBytes(splash), (json) =>
      SplashResponse.fromJson(json),
    );
    if (!answer) return d.show?.("failed");
    // The welcome page runs in the first offered language when the stored one is not offered.
    const language = offeredLanguage(d.preferences.language);
    const staticData = d.answers.send(
      d.fetch,
      `${d.baseUrl}static_data.php`,
      form([
        ["udid", deviceId],
        ["timestamp", answer.static_data === undefined ? "null" : answer.static_data.toString()],
        ["time_zone", timeZoneHours(d.now())],
        ["language", language],
      ]),
    );
    if (!staticData) return;
    d.show?.({ staticData: await answerBytes(staticData) });
    await d.countriesAfter;
    d.answers.send(
      d.fetch,
      `${d.baseUrl}countries.php`,
      form([
        ["udid", deviceId],
        ["language", language],
      ]),
    );
  } finally {
    d.answers.close();
  }
}

/**
 * The early requests of this page, when it can keep the device id they carry (the app reads
 * the same one) and the build names its server, with the welcome page drawn from their answers
 * in the page's first frame; otherwise the app asks everything itself.
 */
export function sendEarlyRequestsFromPage(view: EarlyWelcomeView): void {
  const storage = localStorageOrNone();
  let baseUrl: string;
  try {
    if (!storage) throw new Error("No storage for the device id");
    baseUrl = configuredBaseUrl();
  } catch {
    earlyAnswers.close();
    view.done();
    return;
  }
  const store = new LocalStoragePreferences(storage);
  void SharedPreferencesController.fromStore(store)
    .then(async (preferences) => {
      if (preferences.userName !== undefined) view.knownUser();
      const deviceId = preferences.deviceId;
      // A device id the storage did not keep would not be the one the app sends.
      if ((await store.load()).get("deviceId") !== deviceId) {
        earlyAnswers.close();
        return;
      }
      return sendEarlyRequests({
        fetch: (input, init) => fetch(input, init),
        baseUrl,
        osName: osNameOf(navigator.userAgent),
        preferences,
        now: () => new Date(),
        answers: earlyAnswers,
        show: (welcome) => view.show(welcome, preferences.language),
        countriesAfter: view.drawn,
      });
    })
    .catch(() => earlyAnswers.close())
    .finally(() => view.done());
}
