/*
 * Starts one server for the whole file and sends it real requests through an ApiClient, then
 * checks both the answers and the server's own store. Each call reports its progress through a
 * callback; `last` keeps the final state, and `data` unwraps it when success is expected, while
 * the refusal tests read the error from the state instead. The store is shared and keeps what
 * earlier tests saved, so a new test should look for its own titles and not count items.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Success, UncaughtException, type DataState } from "../src/data/state";
import type {
  DetailResponse,
  ItemsResponse,
  LoginResponse,
  SaveResponse,
  ApiBaseResponse,
} from "../src/models";
import { ApiClient } from "../src/network/api_client";
import { TranslatableException } from "../src/network/translatable_exception";
import { FileRegistry } from "../src/platform/file_registry";
import { PASSWORDS, startApp, type Running } from "./test_kit";

// The server driven through the app's own client, so both sides agree on every request and answer.

const noCache = {
  // Reads find nothing and writes are dropped, so no answer can come from this cache in place of
  // the server's. The cast hides that just three methods exist: a client call to another one would
  // throw.
  get: async () => undefined,
  insert: async () => undefined,
  deleteType: async () => undefined,
} as unknown as ConstructorParameters<typeof ApiClient>[0]["cacheDatabase"];

let app: Running;
let client: ApiClient;
const fileRegistry = new FileRegistry();

beforeAll(async () => {
  app = await startApp();
  client = new ApiClient({
    cacheDatabase: noCache,
    // Wrapped so that the global fetch is called as a plain function, whatever object the client
    // calls it on.
    fetch: (input, init) => fetch(input, init),
    baseUrl: app.api,
    osName: "android",
    files: fileRegistry,
  });
});
afterAll(() => app.close());

/** Runs one operation and returns its last reported state. */
async function last<T>(
  run: (cb: (s: DataState<T>) => void) => Promise<void>,
): Promise<DataState<T>> {
  // An operation may report more than one state, so all are collected and the final one is read
  // after the promise has resolved. If nothing was reported, the result is undefined in spite of
  // the declared type.
  const states: DataState<T>[] = [];
  await run((s) => states.push(s));
  return states[states.length - 1];
}

function data<T>(state: DataState<T>): T {
  // Throwing here puts the server's refusal into the test's failure message, where a later read of
  // a missing field would hide it.
  if (!(state instanceof Success))
    throw new Error(`expected Success, got ${String((state as UncaughtException<T>).error)}`);
  return state.data;
}

/**
 * The address must be a key of PASSWORDS, whose entry is the default password. Hence the unknown
 * address below has to call the client directly.
 */
async function login(
  email: keyof typeof PASSWORDS,
  password: string = PASSWORDS[email],
): Promise<DataState<LoginResponse>> {
  return last<LoginResponse>((cb) =>
    client.callLogin({ deviceId: "dev-1", lang: "en", email, password, setDataStateCallback: cb }),
  );
}

describe("the app's client against the stand-in server", () => {
  it("logs in, and logs in again with the returned user id alone", async () => {
    const first = data(await login("anna@example.com"));
    expect(first.user?.email).toBe("anna@example.com");
    expect(first.ucats?.map((t) => t?.name)).toContain("Work");
    // The default tag must be one of the tags sent in the same answer, or the id would point at
    // nothing.
    expect(first.ucats?.some((t) => t?.id === first.defaultTagID)).toBe(true);
    const again = data(
      await last<LoginResponse>((cb) =>
        client.callLogin({
          deviceId: "dev-1",
          lang: "en",
          userId: first.user!.id,
          setDataStateCallback: cb,
        }),
      ),
    );
    expect(again.user?.id).toBe(first.user!.id);
  });

  // Each case is a function because the table is built before beforeAll has set `client`; calling
  // it here would fail.
  it.each([
    [
      "a wrong password",
      () => login("anna@example.com", "not-the-password"),
      "wrong_email_or_password",
    ],
    [
      "an unknown address",
      () =>
        last<LoginResponse>((cb) =>
          client.callLogin({
            deviceId: "d",
            lang: "en",
            email: "nobody@example.com",
            password: "x",
            setDataStateCallback: cb,
          }),
        ),
      "wrong_email_or_password",
    ],
    [
      "an unknown user id",
      () =>
        last<LoginResponse>((cb) =>
          client.callLogin({ deviceId: "d", lang: "en", userId: "1", setDataStateCallback: cb }),
        ),
      "unknown_user",
    ],
  ])("refuses %s with the server's message key", async (_label, run, key) => {
    const state = await run();
    expect(state).toBeInstanceOf(UncaughtException);
    const error = (state as UncaughtException<LoginResponse>).error;
    // The class matters as well as the text: the message must arrive as a translatable key, not as
    // a general failure such as a broken connection.
    expect(error).toBeInstanceOf(TranslatableException);
    expect((error as TranslatableException).message).toBe(key);
  });

  it("lists only the signed-in user's tasks and those shared with them", async () => {
    const bence = data(await login("bence@example.com")).user!.id;
    const list = data(
      await last<ItemsResponse>((cb) =>
        client.callTasks({ deviceId: "dev-1", userId: bence, setDataStateCallback: cb }),
      ),
    );
    const titles = list.groups.flatMap((g) => g.elems.map((e) => e?.title));
    // Both directions are checked: the two titles Bence may see are present, in whatever order and
    // among others, and Anna's unshared task is absent.
    expect(titles).toEqual(expect.arrayContaining(["Fix the bike", "Send the report"]));
    expect(titles).not.toContain("Book train tickets");
    const open = data(
      await last<ItemsResponse>((cb) =>
        client.callTasks({
          deviceId: "dev-1",
          userId: bence,
          showCompleted: "0",
          tagIdList: [],
          setDataStateCallback: cb,
        }),
      ),
    );
    // The groups are flattened first, so a completed task is caught in whichever group it sits.
    expect(open.groups.flatMap((g) => g.elems).every((e) => e?.iconChecked !== "1")).toBe(true);
  });

  it("saves a new note with an attachment that the server then serves", async () => {
    const anna = data(await login("anna@example.com")).user!.id;
    // The registry trades the blob for a path string. The client was built with this same
    // registry, so it can turn the path in `filePaths` back into the content to upload.
    const path = fileRegistry.register(
      new Blob(["first line\n"], { type: "text/plain" }),
      "minutes.txt",
    );
    const saved = data(
      await last<SaveResponse>((cb) =>
        client.callSaveForm({
          deviceId: "dev-1",
          userId: anna,
          type: "note",
          dynamicArguments: new Map([
            ["title", "Meeting minutes"],
            ["description", "Decisions"],
            ["share", "0"],
          ]),
          filePaths: [path],
          setDataStateCallback: cb,
        }),
      ),
    );
    expect(saved.message).toBe("item_saved");
    // The id is looked up in the server's store by title, so the title must not be used by an
    // earlier item: `find` returns the first match.
    const id = [...app.store.items.values()].find((i) => i.title === "Meeting minutes")!.id;
    const detail = data(
      await last<DetailResponse>((cb) =>
        client.callItemDetail({
          deviceId: "dev-1",
          userId: anna,
          type: "note",
          itemId: id,
          setDataStateCallback: cb,
        }),
      ),
    );
    const attachments = detail.data?.get("attachments") as Map<string, string>[];
    expect(attachments.map((a) => a.get("file"))).toEqual(["minutes.txt"]);
    // Following the URL from the detail answer proves the whole round trip: the bytes registered
    // above come back unchanged.
    const served = await fetch(attachments[0].get("url")!);
    expect(await served.text()).toBe("first line\n");
    expect(served.headers.get("content-disposition")).toMatch(/^attachment/);
  });

  it("refuses changes to another user's item that was not shared with them", async () => {
    const bence = data(await login("bence@example.com")).user!.id;
    const annas = [...app.store.items.values()].find((i) => i.title === "Book train tickets")!;
    const state = await last<ApiBaseResponse>((cb) =>
      client.callDelete({
        deviceId: "dev-1",
        userId: bence,
        type: "task",
        itemId: annas.id,
        setDataStateCallback: cb,
      }),
    );
    expect(
      ((state as UncaughtException<ApiBaseResponse>).error as TranslatableException).message,
    ).toBe("item_not_found");
    // The error alone would not show that nothing was deleted, so the store is checked too.
    expect(app.store.items.has(annas.id)).toBe(true);
  });
});
