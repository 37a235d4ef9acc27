import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Success, type DataState } from "../src/data/state";
import { AddSource, FormData, type FormDataOptions } from "../src/data/form_data";
import { FieldModel, KeyValueModel, type LoginResponse } from "../src/models";
import { ApiClient } from "../src/network/api_client";
import { FileRegistry } from "../src/platform/file_registry";
import { MemoryKeyValueStore } from "../src/platform/memory_key_value_store";
import type { Platform } from "../src/platform/platform";
import type { ReloadData } from "../src/data/reload_data";
import {
  PreferenceStore,
  SharedPreferencesController,
} from "../src/data/shared_preferences_controller";
import { PASSWORDS, startApp, type Running } from "./test_kit";

// One item from form to server and back, through the app's own controller and client.

let app: Running;
let client: ApiClient;
let preferences: SharedPreferencesController;
const files = new FileRegistry();
const made: FormData[] = [];

beforeAll(async () => {
  app = await startApp();
  client = new ApiClient({
    cacheDatabase: { get: async () => undefined, insert: async () => undefined } as never,
    fetch: (input, init) => fetch(input, init),
    baseUrl: app.api,
    osName: "android",
    files,
  });
  const states: DataState<LoginResponse>[] = [];
  await client.callLogin({
    deviceId: "dev-road",
    lang: "en",
    email: "anna@example.com",
    password: PASSWORDS["anna@example.com"],
    setDataStateCallback: (s) => states.push(s),
  });
  const login = states.at(-1) as Success<LoginResponse>;
  const store = new MemoryKeyValueStore(
    Object.entries({
      deviceId: "dev-road",
      userId: login.data.user!.id!,
      notesubtype: "simple|checklist|journal",
    }),
  );
  preferences = new SharedPreferencesController(await PreferenceStore.load(store));
});
afterAll(() => {
  for (const formData of made) formData.dispose();
  return app.close();
});

async function open(options: FormDataOptions): Promise<FormData> {
  const formData = new FormData(
    {
      apiClient: client,
      preferences,
      reloadData: { reload: () => {} } as unknown as ReloadData,
      platform: { files } as unknown as Platform,
    },
    options,
  );
  made.push(formData);
  await until(() => formData.formState.value instanceof Success);
  return formData;
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

function set(formData: FormData, key: string, change: (f: FieldModel) => FieldModel): void {
  const index = formData.fields.findIndex((f) => f.key === key);
  expect(index).toBeGreaterThanOrEqual(0);
  formData.updateModel(index, change(formData.fields[index]!));
}

const attach = (paths: string[]) => (f: FieldModel) =>
  new FieldModel({
    ...f,
    options: paths.map((p) => new KeyValueModel("", p)),
    value: paths.join(","),
  });

function attachmentsOf(formData: FormData): string[] {
  const detail = (formData.detailState.value as Success<{ data: Map<string, unknown> }>).data;
  const data = detail.data as Map<string, unknown>;
  return (data.get("attachments") as Map<string, unknown>[]).map((a) => String(a.get("file")));
}

describe("an item through FormData and the stand-in server", () => {
  it("a new note with a file, then an edit that adds one and keeps the stored one", async () => {
    const created = await open({ source: AddSource.note });
    expect(created.fields.slice(0, 2).map((f) => f.type)).toEqual(["open_camera", "pick_subtype"]);
    set(created, "title", (f) => f.copyWith({ value: "Road note" }));
    set(created, "attachments", attach([files.register(new Blob(["first"]), "first.txt")]));
    await created.saveNewForm({ context: (k) => k });
    const saved = created.saveDataState.value;
    expect(saved).toBeInstanceOf(Success);
    const id = (saved as Success<{ inserted?: string }>).data.inserted!;

    const item = await open({ type: "note", itemId: id });
    expect(attachmentsOf(item)).toEqual(["first.txt"]);
    const stored = item.fields.find((f) => f.key === "attachments")!.options.map((o) => o.value!);
    expect(stored).toHaveLength(1);
    set(
      item,
      "attachments",
      attach([...stored, files.register(new Blob(["second"]), "second.txt")]),
    );
    await item.saveExistingForm({ context: (k) => k });
    expect(item.messageNotifier.value).toBeUndefined();
    expect(attachmentsOf(item)).toEqual(["first.txt", "second.txt"]);
  });

  it("a note from two scans gets the form made from them, the subtype after its first field", async () => {
    const scans = [
      files.register(new Blob(["scan-a"], { type: "image/jpeg" }), "scan-a.jpg"),
      files.register(new Blob(["scan-b"], { type: "image/jpeg" }), "scan-b.jpg"),
    ];
    const formData = await open({
      source: AddSource.scan,
      scannedImagePath: scans,
      selectedIMG: 1,
    });
    const types = formData.fields.map((f) => f.type);
    expect(types.slice(0, 2)).toEqual(["text", "pick_subtype"]);
    expect(types).toContain("image");
    expect(types).not.toContain("open_camera");
    expect(formData.fields.find((f) => f.key === "scans")!.value!.split(",")).toHaveLength(2);
  });
});
