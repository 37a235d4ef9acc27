import { parseJson, readString } from "./models/json_reader";
import { SplashResponse } from "./models/splash_response";
import { SharedPreferencesController } from "./data/shared_preferences_controller";
import { offeredLanguage } from "./data/languages";
import { timeZoneHours } from "./network/time_zone";
import { configuredBaseUrl } from "./platform/base_url";
import { earlyAnswers, type EarlyAnswers } from "./platform/early_answers";
import { LocalStoragePreferences, localStorageOrNone } from "./platform/local_storage_preferences";
import { osNameOf } from "./platform/os_name";

export interface EarlyRequestDeps {
  /** The browser's own fetch (not the one that hands early answers over). */
  fetch: typeof fetch;
  baseUrl: string;
  osName: string;
  preferences: SharedPreferencesController;
  now: () => Date;
  answers: EarlyAnswers;
}

function form(pairs: ReadonlyArray<readonly [string, string]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of pairs) body.append(key, value);
  return body;
}

/** The splash answer when the app will take it for a success, read by the app's own rules. */
async function successfulSplash(answer: Promise<Response>): Promise<SplashResponse | undefined> {
  try {
    const response = await answer;
    const bytes = await response.arrayBuffer();
    if (response.status !== 200) return undefined;
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    const json = parseJson(text);
    const body = json instanceof Map ? json.get("response") : undefined;
    if (!(body instanceof Map)) return undefined;
    const success = readString(body, "success");
    readString(body, "message");
    if (success === "0") return undefined;
    return SplashResponse.fromJson(body);
  } catch {
    // Any failure is the app's to report when it reads the same answer.
    return undefined;
  }
}

/**
 * Sends the start-up requests the welcome page is going to make, as the page opens: the splash
 * answer, then, after a successful one and with its date, the static data, then the countries
 * once the static data is answered. Each goes with the arguments the app will give it, so the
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
    const answer = await successfulSplash(splash);
    if (!answer) return;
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
    await staticData.then((response) => response.arrayBuffer()).catch(() => undefined);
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
 * the same one) and the build names its server; otherwise the app asks everything itself.
 */
export function sendEarlyRequestsFromPage(): void {
  const storage = localStorageOrNone();
  let baseUrl: string;
  try {
    if (!storage) throw new Error("No storage for the device id");
    baseUrl = configuredBaseUrl();
  } catch {
    earlyAnswers.close();
    return;
  }
  const store = new LocalStoragePreferences(storage);
  void SharedPreferencesController.fromStore(store)
    .then(async (preferences) => {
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
      });
    })
    .catch(() => earlyAnswers.close());
}
