import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { APP_TEXTS } from "./app_texts";
import { programOf, programOfSources, scanTextKeys, type KeyScan } from "../test_kit/text_key_scan";

// Every key the app names must have a text against any server: either the server supplies it
// (the stand-in's static data stands for the real server's) or the app carries it in its three
// languages. A key in both would be dead in the app's list, since the server's entry wins.

const root = join(import.meta.dirname, "..", "..");
const serverTexts: Record<string, unknown> = JSON.parse(
  readFileSync(join(root, "server", "fixtures", "texts.json"), "utf8"),
).texts;

/** The product's own sources: no tests, test kits or test helpers. */
function productFiles(): string[] {
  const src = join(root, "src");
  return readdirSync(src, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !/\.d\.ts$|\.test\.tsx?$|^test_kit\//.test(f))
    .map((f) => join(src, f));
}

const LOOKUP = `
  export declare function useTexts(): (key: string) => string;
  export declare class StaticData { getString(key: string): string; translation(key: string): string }
  export declare class TranslatableException { constructor(message?: string) }
`;

// How the code hands keys to the texts look-up, each with a small source and the keys in it.
const patterns: [name: string, source: string, keys: string[]][] = [
  ["a call of the look-up", `const t = useTexts(); t("a");`, ["a"]],
  ["spread over lines, in single quotes", `const t = useTexts();\nt(\n  'a',\n);`, ["a"]],
  ["a template without pieces", "const translate = useTexts(); translate(`a`);", ["a"]],
  [
    "both sides of ?: and the fallback of ?? and ||",
    `declare const x: string | undefined; const t = useTexts();
     t(x ? "a" : "b"); t(x ?? "c"); t((x || "d") as string); t(x!);`,
    ["a", "b", "c", "d"],
  ],
  ["a look-up kept under another name", `const say = useTexts(); say("a");`, ["a"]],
  [
    "a controller's look-up parameter, by name or by shape",
    `function f(translate: (key: string) => string, tell: (key: string) => string) {
       return translate("a") + tell("b"); }`,
    ["a", "b"],
  ],
  [
    "StaticData's own look-ups",
    `declare const s: StaticData; s.getString("a"); s.translation("b");`,
    ["a", "b"],
  ],
  ["a refusal's message key", `throw new TranslatableException("a");`, ["a"]],
  [
    "the keys a refusal class hands its base, never its own arguments",
    `class TooLarge extends TranslatableException { constructor(readonly file: string) { super("a"); } }
     class Refused extends TranslatableException { constructor(key: "b" | "c") { super(key); } }
     class Deeper extends Refused { constructor() { super("b"); } }
     class Other { constructor(readonly text: string) {} }
     class NotOne extends Other { constructor() { super("x"); } }
     throw [new TooLarge("photo.png"), new Refused("c"), new Deeper(), new NotOne()];`,
    ["a", "b", "b", "c"],
  ],
  [
    "a helper that translates its parameter, and a helper of that helper",
    `const t = useTexts(); const small = (key: string) => t(key);
     function smaller(k: string) { return small(k); } small("a"); smaller("b");`,
    ["a", "b"],
  ],
  [
    "a hook that returns a look-up",
    `function useServerText() { const t = useTexts(); return (key: string | undefined) => t(key ?? ""); }
     const text = useServerText(); text("a");`,
    ["a"],
  ],
  [
    "a component's prop, destructured or read from props",
    `function Page({ titleKey }: { titleKey: string }) { const t = useTexts(); return t(titleKey); }
     function Row(props: { label: string }) { const t = useTexts(); return t(props.label); }
     export const a = <Page titleKey="a" />; export const b = <Row label={"b"} />;`,
    ["a", "b"],
  ],
  [
    "a table of keys written as const, and a field typed by its keys",
    `const tabs = [{ name: "a" }, { name: "b" }] as const;
     declare const entry: { labelKey: "c" | "d" }; const t = useTexts();
     tabs.map((tab) => t(tab.name)); t(entry.labelKey);`,
    ["a", "b", "c", "d"],
  ],
  [
    "nothing from comments or texts that only read like a call",
    `// t("a")\n/* translate("b") */ export const s = 't("c")'; export const u = "translate(\\"d\\")";`,
    [],
  ],
  [
    "nothing from a t that is no look-up",
    `const tags = [{ label: "a" }]; tags.map((t) => t.label);
     const t = (n: number) => n * 2; t(3); const other = { t: (s: string) => s }; other.t("b");`,
    [],
  ],
  [
    "nothing from keys the server sends",
    `declare const field: { label?: string; hint: string }; const t = useTexts();
     t(field.label ?? ""); t(field.hint);`,
    [],
  ],
];

describe("the scan of the code for text keys", () => {
  let scan: (file: string) => KeyScan;
  beforeAll(() => {
    const sources = Object.fromEntries(
      [...patterns.map(([, source], i) => [`/row${i}.tsx`, source]), ["/built.tsx", ""]].map(
        ([name, source]) => [
          name,
          `import { useTexts, StaticData, TranslatableException } from "./lookup";\n${source}\nexport {};`,
        ],
      ),
    );
    sources["/built.tsx"] = sources["/built.tsx"].replace(
      "\nexport {};",
      'declare const n: number; const t = useTexts(); t(`code_${n}`); t("code_" + n);\nexport {};',
    );
    const program = programOfSources({ ...sources, "/lookup.ts": LOOKUP });
    scan = (file) => scanTextKeys(program, [file]);
  });

  it.each(patterns.map(([name, , keys], i) => [name, i, keys] as const))("%s", (_, i, keys) => {
    const found = scan(`/row${i}.tsx`);
    expect(found.keys.map((k) => k.key).sort()).toEqual(keys);
    expect(found.built).toEqual([]);
  });

  it("reports a key put together at run time, which no list can check", () => {
    const found = scan("/built.tsx");
    expect(found.keys).toEqual([]);
    expect(found.built).toEqual(["/built.tsx:2", "/built.tsx:2"]);
  });
});

describe("the app's own text keys", () => {
  let used: Map<string, string[]>;
  let built: string[];
  beforeAll(() => {
    const files = productFiles();
    const scan = scanTextKeys(programOf(files), files);
    used = new Map();
    for (const { key, at } of scan.keys)
      used.set(key, [...(used.get(key) ?? []), relative(root, at)]);
    built = scan.built.map((at) => relative(root, at));
  });

  it("finds the keys of the screens, however they reach the look-up", () => {
    // A direct call, a prop, a table, a helper, a hook's look-up, a refusal.
    for (const key of [
      "login",
      "recent_notes",
      "add_task",
      "and",
      "code_character_1",
      "unexpected_error",
    ])
      expect([...used.keys()]).toContain(key);
  });

  it("gives every key the code names a text: the server's or the app's own", () => {
    const missing = [...used]
      .filter(([key]) => !(key in APP_TEXTS) && !(key in serverTexts))
      .map(([key, at]) => `${key} (${at.join(", ")})`);
    expect(missing).toEqual([]);
    expect(built).toEqual([]);
  });

  it("keeps no key both in its own list and in the server's texts", () => {
    expect(Object.keys(APP_TEXTS).filter((key) => key in serverTexts)).toEqual([]);
  });

  it("lists only keys the code names, in alphabetical order", () => {
    const keys = Object.keys(APP_TEXTS);
    expect(keys.filter((key) => !used.has(key))).toEqual([]);
    expect(keys).toEqual([...keys].sort());
  });
});
