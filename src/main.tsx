import { useEffect, useMemo, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { Platform } from "./platform/platform";
import { AppProviders } from "./data/providers";
import { ReloadData } from "./data/reload_data";
import { Navigator } from "./ui/navigator/navigator";
import { generateRoute } from "./ui/route_options_model";
import { StartupError } from "./ui/startup_error";
import { startUp, defaultFactories, type StartedDeps, type StartupFactories } from "./startup";

export const appTitle = "orvanta";

/** The root component: the shared objects above the root navigator, which opens on "welcome". */
export function OrvantaApp({ deps }: { deps: StartedDeps }) {
  const [reloadData] = useState(() => new ReloadData(deps));
  const provided = useMemo(() => ({ ...deps, reloadData }), [deps, reloadData]);
  useEffect(() => {
    document.title = appTitle;
    // The toolkit's locale stays English (United States); the chosen language only picks the server's texts.
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <AppProviders deps={provided}>
      <div className="orv-app">
        <Navigator
          navigatorKey={deps.navigationService.navigatorKey}
          initialRoute="welcome"
          onGenerateRoute={generateRoute}
        />
      </div>
    </AppProviders>
  );
}

export function reloadPage(): void {
  location.reload();
}

/** Shown in place of the app when start-up fails, so the user is never left with a blank page. */
export function renderStartupError(root: Root, error: unknown): void {
  root.render(<StartupError error={error} onReload={reloadPage} />);
}

/**
 * The entry point: runs start-up in its fixed order and hands the root component to React.
 * Resolves once the root has been handed over; a failed step shows the error screen instead.
 */
export async function main(
  platform: Platform,
  container: HTMLElement = document.getElementById("root")!,
  factories: StartupFactories = defaultFactories,
): Promise<void> {
  const root = createRoot(container);
  try {
    const { deps, storesReady } = await startUp(platform, factories);
    // No StrictMode: its doubled effects would send the pages' first requests twice in development.
    root.render(<OrvantaApp deps={deps} />);
    storesReady.catch((error: unknown) => renderStartupError(root, error));
  } catch (error) {
    renderStartupError(root, error);
  }
}
