// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import {
  AppProviders,
  useApiClient,
  useReloadData,
  useStaticData,
  useTexts,
  useTranslation,
  useValueListener,
  useNotifier,
} from "./providers";
import { ChangeNotifier } from "./change_notifier";
import { CustomValueNotifier } from "./custom_value_notifier";
import type { AppDeps } from "./app_deps";

class FakeStaticData extends ChangeNotifier {
  texts = new Map<string, string>();
  getString(key: string): string {
    return this.texts.get(key) ?? key;
  }
}

function setUp() {
  const staticData = new FakeStaticData();
  const apiClient = new ChangeNotifier();
  const reloadData = new ChangeNotifier();
  const renders = { listening: 0, plain: 0, holding: 0 };
  function Listening() {
    renders.listening++;
    const t = useTexts();
    return <p data-testid="listening">{t("hello")}</p>;
  }
  function Plain() {
    renders.plain++;
    useApiClient();
    useReloadData();
    const t = useTranslation();
    return <p data-testid="plain">{t("hello")}</p>;
  }
  function Holding() {
    renders.holding++;
    const data = useStaticData() as unknown as FakeStaticData;
    return <p data-testid="holding">{data.getString("hello")}</p>;
  }
  render(
    <AppProviders deps={{ staticData, apiClient, reloadData } as unknown as Partial<AppDeps>}>
      <Listening />
      <Plain />
      <Holding />
    </AppProviders>,
  );
  return { staticData, apiClient, reloadData, renders };
}

describe("providers", () => {
  it("rebuilds a screen that draws texts when StaticData notifies, and not one that only holds it or translates in callbacks", () => {
    const { staticData, renders } = setUp();
    const before = { ...renders };
    staticData.texts.set("hello", "Szia");
    act(() => staticData.notifyListeners());
    expect(screen.getByTestId("listening")).toHaveTextContent("Szia");
    expect(renders.listening).toBe(before.listening + 1);
    expect(renders.plain).toBe(before.plain);
    expect(renders.holding).toBe(before.holding);
    // The translation is looked up afresh only when the screen rebuilds for another reason.
    expect(screen.getByTestId("plain")).toHaveTextContent("hello");
  });

  it("never rebuilds a screen on account of ApiClient or ReloadData", () => {
    const { apiClient, reloadData, renders } = setUp();
    const before = renders.plain;
    act(() => {
      apiClient.notifyListeners();
      reloadData.notifyListeners();
    });
    expect(renders.plain).toBe(before);
  });

  it("names the missing object when a screen looks up one that is not provided", () => {
    function NeedsApi() {
      useApiClient();
      return null;
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() =>
        render(
          <AppProviders deps={{}}>
            <NeedsApi />
          </AppProviders>,
        ),
      ).toThrow("ApiClient is not provided");
    } finally {
      console.error = quiet;
    }
  });
});

describe("useValueListener and useNotifier", () => {
  it("delivers after the frame while mounted, and never after the screen is gone", () => {
    const frames: (() => void)[] = [];
    const notifier = new CustomValueNotifier<string | undefined>(undefined, {
      afterNextFrame: (f) => frames.push(f),
    });
    const seen: (string | undefined)[] = [];
    function Page() {
      useValueListener(notifier, (v) => seen.push(v));
      const n = useNotifier(notifier);
      return <p data-testid="value">{n.value ?? "none"}</p>;
    }
    const { unmount } = render(<Page />);
    act(() => {
      notifier.value = "saved";
    });
    expect(screen.getByTestId("value")).toHaveTextContent("saved");
    expect(seen).toEqual([]);
    act(() => frames.splice(0).forEach((f) => f()));
    expect(seen).toEqual(["saved"]);

    act(() => {
      notifier.value = "failed";
    });
    unmount();
    frames.splice(0).forEach((f) => f());
    expect(seen).toEqual(["saved"]);
  });
});
