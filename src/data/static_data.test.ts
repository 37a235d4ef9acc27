import { describe, expect, it } from "vitest";
import { StaticData } from "./static_data";
import { SharedPreferencesController } from "./shared_preferences_controller";
import { DataState, UncaughtException } from "./state";
import { MemoryKeyValueStore } from "../platform/memory_key_value_store";
import {
  CountryResponse,
  KeyValueModel,
  MenuResponse,
  MenuItemModel,
  SplashResponse,
  StaticDataResponse,
  StringModel,
} from "../models";
import { DateTime } from "../utils/date_time";
import { RequestException, TranslatableException } from "../network/translatable_exception";
import type { ApiClient } from "../network/api_client";

type Options = { setDataStateCallback: (s: DataState<unknown>) => void } & Record<string, unknown>;

/** An ApiClient whose calls wait until the test answers them; each reports `Loading` at once. */
class FakeApi {
  calls: { op: string; options: Options; answer: (state: DataState<unknown>) => void }[] = [];

  private _call(op: string) {
    return (options: Options) =>
      new Promise<void>((resolve) => {
        options.setDataStateCallback(DataState.loading());
        this.calls.push({
          op,
          options,
          answer: (state) => {
            options.setDataStateCallback(state);
            resolve();
          },
        });
      });
  }
  callSplash = this._call("splash");
  callStaticData = this._call("static_data");
  callGetCountries = this._call("countries");
  callMenu = this._call("menu");

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
  /** Answers the oldest unanswered call of `op`, or the `nth` one after it. */
  async answer(op: string, state: DataState<unknown>, nth = 0): Promise<void> {
    const call = this.calls.filter((c) => c.op === op && !("done" in c))[nth];
    if (!call) throw new Error(`no pending ${op}`);
    Object.assign(call, { done: true });
    call.answer(state);
    await new Promise((r) => setTimeout(r, 0));
  }
}

const table = (...entries: [string | undefined, string | undefined][]) =>
  new StaticDataResponse({ language_file: entries.map(([l, v]) => new StringModel(l, v)) });
const splashAt = DateTime.local(2021, 3, 2, 14, 5, 9, 120);

async function setUp(stored: [string, string][] = []) {
  const api = new FakeApi();
  const preferences = await SharedPreferencesController.fromStore(
    new MemoryKeyValueStore([["deviceId", "dev-1"], ...stored]),
  );
  const staticData = new StaticData({ apiClient: api as unknown as ApiClient, preferences });
  let notified = 0;
  staticData.addListener(() => notified++);
  return { api, preferences, staticData, notifications: () => notified };
}

describe("StaticData start-up requests", () => {
  it("asks splash, then the static data of the stored language with the splash time, then the countries", async () => {
    const { api, preferences, staticData, notifications } = await setUp([["language", "hu"]]);
    const done = staticData.makeInitialCalls();
    expect(staticData.splashState.constructor.name).toBe("Loading");
    await api.answer("splash", DataState.success(new SplashResponse({ static_data: splashAt })));
    expect(api.calls[1].options).toMatchObject({
      deviceId: "dev-1",
      lastModificationDateTime: splashAt,
      language: "hu",
    });
    expect(preferences.noteSubtypes).toBe(""); // while loading
    await api.answer(
      "static_data",
      DataState.success(table(["hello", "Szia"], ["note_subtype", "n1,n2"])),
    );
    expect(staticData.translation("hello")).toBe("Szia");
    expect(preferences.noteSubtypes).toBe("n1,n2");
    expect(api.calls[2].options).toMatchObject({ deviceID: "dev-1", language: "hu" });
    await api.answer(
      "countries",
      DataState.success(new CountryResponse({ countries: [new KeyValueModel("HU", "Hungary")] })),
    );
    await done;
    expect(api.ops()).toEqual(["splash", "static_data", "countries"]);
    expect(staticData.countries.map((c) => c.key)).toEqual(["HU"]);
    // Loading and result of splash and of static data; the countries notify nobody.
    expect(notifications()).toBe(4);
  });

  it("stops after a failed splash request", async () => {
    const { api, staticData } = await setUp();
    const done = staticData.makeInitialCalls();
    await api.answer("splash", DataState.error(new TranslatableException("down")));
    await done;
    expect(api.ops()).toEqual(["splash"]);
    expect(await staticData.getStaticData()).toBe(false);
    expect(api.ops()).toEqual(["splash"]);
  });

  it("asks the countries after a failed static-data request, shows keys, and keeps the earlier country list when countries fail", async () => {
    const { api, preferences, staticData } = await setUp([["notesubtype", "old"]]);
    const first = staticData.makeInitialCalls();
    await api.answer("splash", DataState.success(new SplashResponse()));
    await api.answer("static_data", DataState.success(table(["hello", "Hi"])));
    await api.answer(
      "countries",
      DataState.success(new CountryResponse({ countries: [new KeyValueModel("RO", "Romania")] })),
    );
    await first;
    expect(preferences.noteSubtypes).toBe(""); // success without a "note_subtype" entry

    const again = staticData.getStaticData();
    await api.answer("static_data", DataState.error(new Error("offline")));
    expect(staticData.translation("hello")).toBe("hello");
    await api.answer("countries", DataState.error(new Error("offline")));
    await again;
    expect(staticData.countries.map((c) => c.value)).toEqual(["Romania"]);
  });

  it("keeps the newer language when an older static-data answer arrives last", async () => {
    const { api, preferences, staticData } = await setUp();
    const start = staticData.makeInitialCalls();
    await api.answer("splash", DataState.success(new SplashResponse()));
    // The user picks another language while the English request is still under way.
    await preferences.setLanguage("hu");
    const again = staticData.getStaticData();
    expect(api.calls.filter((c) => c.op === "static_data").map((c) => c.options.language)).toEqual([
      "en",
      "hu",
    ]);

    await api.answer(
      "static_data",
      DataState.success(table(["hello", "Szia"], ["note_subtype", "hu"])),
      1,
    );
    await api.answer(
      "static_data",
      DataState.success(table(["hello", "Hello"], ["note_subtype", "en"])),
    );
    await start;
    expect(staticData.translation("hello")).toBe("Szia");
    expect(preferences.noteSubtypes).toBe("hu");

    await api.answer("countries", DataState.success(new CountryResponse({ countries: [] })));
    await again;
    expect(api.ops()).toEqual(["splash", "static_data", "static_data", "countries"]);
  });
});

describe("StaticData translation and menu", () => {
  it.each([
    ["a key with a text", "ok", "OK"],
    ["a key present twice, by its first entry", "twice", "first"],
    ["a key with an empty text, as empty text", "blank", ""],
    ["a key whose text is absent, as the key", "nulled", "nulled"],
    ["a key not in the table, as the key", "missing", "missing"],
    ["a key in another case, as the key", "OK", "OK"],
  ])("translates %s", async (_, key, text) => {
    const { staticData } = await setUp();
    staticData.staticDataState = DataState.success(
      table(
        ["ok", "OK"],
        ["twice", "first"],
        ["twice", "second"],
        ["blank", ""],
        ["nulled", undefined],
        [undefined, "x"],
      ),
    );
    expect(staticData.translation(key)).toBe(text);
  });

  it("keeps the user id stored now out of the error texts made with its look-up", async () => {
    const { staticData, preferences } = await setUp([["userId", "u-old"]]);
    staticData.staticDataState = DataState.success(table(["unexpected_error", "Oops"]));
    await preferences.setUserId("u-9f3a");
    const failure = new UncaughtException(new RequestException('{"rows":[{"uid":"u-9f3a"}]}'));
    expect(failure.getTranslation(staticData.translate)).toBe("Oops");
    expect(
      new UncaughtException(new RequestException("u-old")).getTranslation(staticData.translate),
    ).toBe("Oops\n\nException: u-old");
  });

  it.each([
    ["idle", DataState.idle<StaticDataResponse>()],
    ["loading", DataState.loading<StaticDataResponse>()],
    ["failed", DataState.error<StaticDataResponse>(new Error("x"))],
    ["without a table", DataState.success(new StaticDataResponse())],
  ])("shows every key unchanged while the static data is %s", async (_, state) => {
    const { staticData } = await setUp();
    staticData.staticDataState = state;
    expect(staticData.translation("ok")).toBe("ok");
  });

  it.each([
    ["the server's entry wins over the app's", "en", [["menu", "Main menu"]], "menu", "Main menu"],
    ["an app key the server lacks, in the chosen language", "hu", [["ok", "OK"]], "menu", "Menü"],
    ["an app key whose server text is absent", "ro", [["menu", undefined]], "menu", "Meniu"],
    ["a language the app does not carry, in English", "de", [], "close", "Close"],
    ["a server key the server lacks stays the key", "hu", [["ok", "OK"]], "cancel", "cancel"],
    ["an inherited name is no app key", "en", [], "toString", "toString"],
  ] as const)("%s", async (_, language, entries, key, text) => {
    const { staticData } = await setUp([["language", language]]);
    staticData.staticDataState = DataState.success(
      table(...(entries as unknown as [string, string | undefined][])),
    );
    expect(staticData.translation(key)).toBe(text);
  });

  it("gives the app's own texts before any static data has arrived", async () => {
    const { staticData } = await setUp([["language", "hu"]]);
    expect(staticData.translation("back")).toBe("Vissza");
    expect(staticData.translation("ok")).toBe("ok");
  });

  it("asks the menu with the stored user id and lists its entries only on success", async () => {
    const { api, staticData } = await setUp([["userId", "42"]]);
    const done = staticData.getMenuItems();
    expect(staticData.menuItems).toEqual([]);
    expect(api.calls[0].options).toMatchObject({ deviceId: "dev-1", userId: "42" });
    const entry = new MenuItemModel({ label: "About", type: "page", pid: "3" });
    await api.answer("menu", DataState.success(new MenuResponse({ menu: [entry] })));
    await done;
    expect(staticData.menuItems).toEqual([entry]);
  });

  it("hands out the same menu and country lists on every read until the next answer", async () => {
    const { api, staticData } = await setUp();
    const emptyMenu = staticData.menuItems;
    expect(staticData.countries).toBe(staticData.countries);
    const done = staticData.getMenuItems();
    // Loading is another state, but there is still no menu: the same empty list.
    expect(staticData.menuItems).toBe(emptyMenu);
    const entry = new MenuItemModel({ label: "About", type: "page", pid: "3" });
    await api.answer("menu", DataState.success(new MenuResponse({ menu: [entry] })));
    await done;
    const menu = staticData.menuItems;
    expect(menu).toEqual([entry]);
    expect(staticData.menuItems).toBe(menu);
    const again = staticData.getMenuItems();
    await api.answer("menu", DataState.success(new MenuResponse({ menu: [entry] })));
    await again;
    expect(staticData.menuItems).not.toBe(menu);
    expect(Object.isFrozen(emptyMenu)).toBe(true);
  });

  it("clearLocalData removes only the stored user id", async () => {
    const { preferences, staticData } = await setUp([
      ["userId", "42"],
      ["language", "ro"],
    ]);
    await staticData.clearLocalData();
    expect([preferences.userId, preferences.language, preferences.deviceId]).toEqual([
      undefined,
      "ro",
      "dev-1",
    ]);
  });
});
