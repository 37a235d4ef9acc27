import { describe, expect, it } from "vitest";
import { createBrowserUrlLauncher } from "./url_launcher";

describe("browser URL launcher", () => {
  it.each<[string, unknown, string | undefined]>([
    ["https", "https://shop.example.org/p?id=3#top", "https://shop.example.org/p?id=3#top"],
    ["http", "http://example.org", "http://example.org/"],
    ["mail", "mailto:help@example.org", "mailto:help@example.org"],
    ["phone", "tel:+3612345678", "tel:+3612345678"],
    ["upper-case scheme", "HTTPS://example.org/", "https://example.org/"],
    ["surrounding blanks", "  https://example.org/a  ", "https://example.org/a"],
    ["script", "javascript:alert(document.cookie)", undefined],
    ["script in mixed case with a blank", " JavaScript:alert(1)", undefined],
    ["data", "data:text/html;base64,PHNjcmlwdD4=", undefined],
    ["file", "file:///etc/passwd", undefined],
    ["blob", "blob:https://example.org/1", undefined],
    ["relative path", "/apis/page.php", undefined],
    ["protocol-relative", "//evil.example.org/x", undefined],
    ["bare word", "example.org", undefined],
    ["empty", "", undefined],
    ["not text", 42, undefined],
  ])("%s link", async (_name, url, opened) => {
    const calls: [string, string, string][] = [];
    const launcher = createBrowserUrlLauncher((u, t, f) => calls.push([u, t, f]));
    await expect(launcher.canLaunch(url as string)).resolves.toBe(opened !== undefined);
    await expect(launcher.launch(url as string)).resolves.toBe(opened !== undefined);
    expect(calls).toEqual(opened === undefined ? [] : [[opened, "_blank", "noopener,noreferrer"]]);
  });
});
