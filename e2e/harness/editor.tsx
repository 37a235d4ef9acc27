// A bare page with the rich-text box for the browser tests: the document comes from the
// "doc" query parameter, the "result" button writes it back out, and links opened through
// the launcher are recorded instead of opened.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppProviders } from "../../src/data/providers";
import { appText } from "../../src/data/app_texts";
import type { AppDeps } from "../../src/data/app_deps";
import type { Platform, UrlLauncher } from "../../src/platform/platform";
import { launchableUrl } from "../../src/utils/launchable_url";
import {
  RichTextController,
  RichTextMode,
} from "../../src/ui/widgets/rich_text/rich_text_controller";
import { RichTextDocument } from "../../src/ui/widgets/rich_text/rich_text_document";
import { WhiteBoxTextWyswig } from "../../src/ui/widgets/white_box_text_wyswig";

declare global {
  interface Window {
    launchedUrls: string[];
  }
}

window.launchedUrls = [];

// No server here: the toolbar's names are the app's own English texts.
const texts = {
  subscribe: () => () => {},
  getVersion: () => 0,
  getString: (key: string) => appText(key, "en") ?? key,
};

const recordingLauncher: UrlLauncher = {
  async canLaunch(url) {
    return launchableUrl(url) !== undefined;
  },
  async launch(url) {
    window.launchedUrls.push(url);
    return true;
  },
};

const params = new URLSearchParams(location.search);
const mode = params.get("mode") === "read" ? RichTextMode.read : RichTextMode.edit;
const initial = params.get("doc") ?? undefined;

function Harness() {
  const [controller] = useState(() => new RichTextController(RichTextDocument.fromJson(initial)));
  const [output, setOutput] = useState("");
  const platform = { urlLauncher: recordingLauncher, osName: "android" } as unknown as Platform;
  return (
    <AppProviders deps={{ platform, staticData: texts } as unknown as Partial<AppDeps>}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <button type="button" onClick={() => setOutput(controller.document.toJson())}>
          result
        </button>
        <pre data-testid="output">{output}</pre>
        <WhiteBoxTextWyswig controller={controller} mode={mode} height={400} />
      </div>
    </AppProviders>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
