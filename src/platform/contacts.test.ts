/*
 * Checks how the contacts permission follows from a single use of the browser's contact picker.
 * `picker` wraps a prepared answer in a spied `select`, and the tests take a BrowserContactsBook
 * through its status, request and read calls. With a picker the status starts as "undetermined"
 * and ends as "granted" or "denied" for the rest of the run, which is why the tests also count how
 * often the picker opened.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserContactsBook, contactPickerOf, type ContactPicker } from "./contacts";

type Picked = Awaited<ReturnType<ContactPicker["select"]>>;

/**
 * Without `properties` the object has no `getProperties` method at all, like a device that cannot
 * list what it offers.
 */
function picker(answer: () => Promise<Picked>, properties?: string[]) {
  return {
    select: vi.fn(answer),
    ...(properties ? { getProperties: async () => properties } : {}),
  } satisfies ContactPicker;
}

describe("the browser's contacts", () => {
  it("without a contact picker: refused at once, nothing asked, nothing read", async () => {
    // From no navigator at all to a `select` that is not a function: each shape must count as
    // having no picker.
    for (const nav of [undefined, {}, { contacts: {} }, { contacts: { select: "no" } }])
      expect(contactPickerOf(nav)).toBeUndefined();
    const book = new BrowserContactsBook(undefined);
    expect(await book.permissionStatus()).toBe("denied");
    expect(await book.requestPermission()).toBe(false);
    expect(await book.readAll()).toEqual([]);
  });

  it("the first request opens the picker for names and addresses; the chosen people are readable after", async () => {
    // The three people cover the gaps in picker data: an empty first name is skipped for the next
    // one, empty lists give no name and no addresses, and a missing `name` is treated like an
    // empty one.
    const p = picker(async () => [
      { name: ["", "Anna Kovacs"], email: ["anna@example.com", "a.k@work.example"] },
      { name: [], email: [] },
      { email: ["x@y.z"] },
    ]);
    const book = new BrowserContactsBook(p);
    expect(await book.permissionStatus()).toBe("undetermined");
    expect(await book.requestPermission()).toBe(true);
    expect(p.select).toHaveBeenCalledWith(["name", "email"], { multiple: true });
    expect(await book.permissionStatus()).toBe("granted");
    expect(await book.readAll()).toEqual([
      {
        displayName: "Anna Kovacs",
        emails: [
          { label: "email", value: "anna@example.com" },
          { label: "email", value: "a.k@work.example" },
        ],
      },
      { displayName: undefined, emails: [] },
      { displayName: undefined, emails: [{ label: "email", value: "x@y.z" }] },
    ]);
    // Granted: no second picker.
    expect(await book.requestPermission()).toBe(true);
    expect(p.select).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of `select` calls. It is 0 for the device offering
  // "name" and "tel", since without "email" there is nothing worth opening the picker for.
  it.each([
    ["closed without a choice", () => Promise.resolve([] as Picked), undefined, 1],
    [
      "refused, e.g. without a user's tap",
      () => Promise.reject(new DOMException("no", "SecurityError")),
      undefined,
      1,
    ],
    [
      "a device that lists no addresses",
      () => Promise.resolve([{ name: ["A"] }] as Picked),
      ["name", "tel"],
      0,
    ],
  ])(
    "%s: refused for the rest of the run, never asked again",
    async (_name, answer, properties, opened) => {
      const p = picker(answer, properties);
      const book = new BrowserContactsBook(p);
      expect(await book.requestPermission()).toBe(false);
      expect(await book.permissionStatus()).toBe("denied");
      // Must be answered from the remembered refusal; the call count below would show a second
      // picker.
      expect(await book.requestPermission()).toBe(false);
      expect(await book.readAll()).toEqual([]);
      expect(p.select).toHaveBeenCalledTimes(opened);
    },
  );

  it("a request made while the picker is open waits for the same answer", async () => {
    let answer!: (picked: Picked) => void;
    // The picker stays open until `answer` is called, and `answer` is assigned only when `select`
    // runs.
    const p = picker(() => new Promise<Picked>((resolve) => (answer = resolve)));
    const book = new BrowserContactsBook(p);
    const first = book.requestPermission();
    const second = book.requestPermission();
    // These two turns of the promise queue let the request get as far as `select`; before that,
    // `answer` would still be undefined.
    await Promise.resolve();
    await Promise.resolve();
    answer([{ name: ["Bob"], email: ["bob@example.com"] }]);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(p.select).toHaveBeenCalledTimes(1);
  });

  it("asks only for the properties the device offers", async () => {
    // The device offers "email" and "tel", the book wants "name" and "email", so only "email" is
    // left to ask for.
    const p = picker(async () => [{ email: ["a@b.c"] }], ["email", "tel"]);
    await new BrowserContactsBook(p).requestPermission();
    expect(p.select).toHaveBeenCalledWith(["email"], { multiple: true });
  });
});
