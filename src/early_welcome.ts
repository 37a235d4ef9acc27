import "@fontsource/sarabun/400.css";
import "@fontsource/sarabun/600.css";
import "./styles/theme.css";
import "./styles/global.css";
import type { EarlyWelcome } from "./early_requests";
import type { StringModel } from "./models/static_data_response";
import { StaticDataResponse } from "./models/static_data_response";
import { successfulModel } from "./network/answer_reading";
import { welcomeFirstFrame, type WelcomeView } from "./ui/authentication/welcome_first_frame";

// The welcome page drawn in the page's first frame from the early answers: a chunk of its own,
// fetched beside the first script, which stays small. The page's own styles come with it.

export { welcomeFirstFrame };

/** What the welcome page shows of `welcome`, read by the app's own rules, and its texts. */
export function earlyView(welcome: EarlyWelcome): {
  view: WelcomeView;
  table?: ReadonlyArray<StringModel | undefined>;
} {
  if (welcome === "waiting") return { view: "progress" };
  if (welcome === "failed") return { view: "failed" };
  const staticData = successfulModel(welcome.staticData, (json) =>
    StaticDataResponse.fromJson(json),
  );
  return staticData ? { view: "content", table: staticData.language_file } : { view: "failed" };
}

/** Draws what `welcome` tells, as the app's welcome page will show it. */
export function showEarlyWelcome(welcome: EarlyWelcome, storedLanguage: string): void {
  const { view, table } = earlyView(welcome);
  welcomeFirstFrame.draw(view, { storedLanguage, table });
}
