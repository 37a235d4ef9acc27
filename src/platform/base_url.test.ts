/*
 * Runs `resolveBaseUrl` through a table of settings it must accept and a table it must refuse.
 * Accepted rows name the exact URL returned; refused rows need only a BaseUrlException, whichever
 * check raised it.
 */
import { describe, expect, it } from "vitest";
import { BaseUrlException, resolveBaseUrl } from "./base_url";

describe("resolveBaseUrl", () => {
  // A leading slash resolves from the origin, so the page path "/some/page" leaves no trace in the
  // result.
  it.each<[string, string | undefined, string]>([
    ["https://api.example.test/apis/", undefined, "https://api.example.test/apis/"],
    ["https://api.example.test/v2/apis/", undefined, "https://api.example.test/v2/apis/"],
    ["http://127.0.0.1:8080/apis/", undefined, "http://127.0.0.1:8080/apis/"],
    ["http://localhost:3000/apis/", undefined, "http://localhost:3000/apis/"],
    ["http://[::1]:3000/apis/", undefined, "http://[::1]:3000/apis/"],
    ["/apis/", "http://127.0.0.1:4173/index.html", "http://127.0.0.1:4173/apis/"],
    ["/apis/", "https://app.example.test/some/page", "https://app.example.test/apis/"],
  ])("accepts %s (page %s)", (value, page, expected) => {
    expect(resolveBaseUrl(value, page)).toBe(expected);
  });

  // "127.0.0.1.example.test" merely begins like a loopback address, and the host pattern is
  // anchored at both ends. "/apis/" fails without a page because it cannot be parsed alone, and
  // with the last page because it becomes plain HTTP on an ordinary host.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["http://api.example.test/apis/", undefined],
    ["http://192.168.1.5/apis/", undefined],
    ["http://127.0.0.1.example.test/apis/", undefined],
    ["ftp://api.example.test/apis/", undefined],
    ["https://api.example.test/apis", undefined],
    ["https://api.example.test/api/", undefined],
    ["https://api.example.test/apis/?k=1", undefined],
    ["https://api.example.test/apis/#x", undefined],
    ["https://user:pw@api.example.test/apis/", undefined],
    ["/apis/", undefined],
    ["/apis/", "http://app.example.test/"],
  ])("refuses %s (page %s)", (value, page) => {
    expect(() => resolveBaseUrl(value, page)).toThrow(BaseUrlException);
  });
});
