/*
 * Checks the keys a FileRegistry hands out: their shape for arbitrary names, when two
 * registrations share a key, and that lookup needs the exact key. Each case builds its own
 * registry, because the counter in the keys and the known signatures belong to the instance. A
 * picked File is matched by its name and metadata, a plain Blob by object identity, and the cases
 * use both kinds.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { FileRegistry } from "./file_registry";

describe("FileRegistry", () => {
  it("hands out path-like keys whose last segment is the file's name", () => {
    // Names start at one character because an empty name is replaced by "file", which the segment
    // check below would not expect.
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 30 }), (name) => {
        const registry = new FileRegistry();
        const blob = new Blob(["x"]);
        const path = registry.register(blob, name);
        expect(path).toContain("/");
        expect(path.startsWith("http")).toBe(false);
        // Slashes in a name would split the last segment, so both kinds become underscores: "a/b"
        // is registered as "/local/1/a_b".
        expect(path.slice(path.lastIndexOf("/") + 1)).toBe(name.replace(/[/\\]/g, "_"));
        expect(registry.read(path)).toBe(blob);
      }),
    );
  });

  it("gives the same key for the same file picked twice, and distinct keys for distinct files", () => {
    const registry = new FileRegistry();
    // Builds a new File object on each call; the fixed default time lets two picks agree in every
    // part of the signature.
    const pick = (content: string, name: string, lastModified = 1000) =>
      new File([content], name, { type: "text/plain", lastModified });
    const a = registry.register(pick("abc", "a.txt"), "a.txt");
    expect(registry.register(pick("abc", "a.txt"), "a.txt")).toBe(a);
    const scan = new Blob(["img"]);
    const s = registry.register(scan, "scan.png");
    expect(registry.register(scan, "scan.png")).toBe(s);
    // Each entry differs from `a` or `s` in one respect: size (4 bytes against 3), modification
    // time, name, and for the last one the Blob object itself.
    const others = [
      registry.register(pick("abcd", "a.txt"), "a.txt"),
      registry.register(pick("abc", "a.txt", 2000), "a.txt"),
      registry.register(pick("abc", "b.txt"), "b.txt"),
      registry.register(new Blob(["img"]), "scan.png"),
    ];
    expect(new Set([a, s, ...others]).size).toBe(6);
  });

  // The last path is a bare prefix of the registered "/local/1/a.png", so a lookup by prefix would
  // wrongly find it.
  it.each(["/etc/passwd", "https://example.test/a.png", "", "/local/1/"])(
    "reads nothing for the unknown path %j",
    (path) => {
      const registry = new FileRegistry();
      registry.register(new Blob(["x"]), "a.png");
      expect(registry.read(path)).toBeUndefined();
    },
  );
});
