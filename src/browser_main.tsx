import "@fontsource/sarabun/400.css";
import "@fontsource/sarabun/500.css";
import "@fontsource/sarabun/600.css";
import "@fontsource/sarabun/700.css";
import "./styles/theme.css";
import "./styles/global.css";
import { createRoot } from "react-dom/client";
import { main, reloadPage } from "./main";
import { createBrowserPlatform } from "./platform/browser_platform";
import { StartupError } from "./ui/startup_error";

/** Starts the app in the page's root element, or shows why it cannot start. */
export function startInPage(): void {
  const container = document.getElementById("root")!;
  let platform;
  try {
    platform = createBrowserPlatform();
  } catch (error) {
    // For example a missing or non-HTTPS server address in the build settings.
    createRoot(container).render(<StartupError error={error} onReload={reloadPage} />);
  }
  if (platform) void main(platform, container);
}
