import { describe, expect, it } from "vitest";
import { eagerFactories, holdsLazyFactory } from "./eager_factories";

describe("eagerFactories", () => {
  it.each([
    [
      "exports only",
      "var a = __commonJSMin(((exports) => {\n\texports.x = 1;\n}));",
      "var a = __commonJSMin((function(exports) {\n\texports.x = 1;\n}));",
    ],
    [
      "exports and module",
      "__commonJSMin(((exports, module) => { module.exports = f(); }))",
      "__commonJSMin((function(exports, module) { module.exports = f(); }))",
    ],
    [
      "a module's own this handed in",
      "__commonJSMin(((exports, module, this$1) => { this$1.y = 2; }))",
      "__commonJSMin((function(exports, module, this$1) { this$1.y = 2; }))",
    ],
    ["no parameters", "__commonJSMin((() => { g(); }))", "__commonJSMin((function() { g(); }))"],
    // Arrows of the app's own code keep their `this`.
    [
      "another call's arrow",
      "run(((a, b) => { this.z(a, b); }))",
      "run(((a, b) => { this.z(a, b); }))",
    ],
    [
      "a body's own arrows",
      "__commonJSMin(((e) => { h((x) => { x(); }); }))",
      "__commonJSMin((function(e) { h((x) => { x(); }); }))",
    ],
  ])("%s", (_, code, expected) => {
    expect(eagerFactories(code)).toBe(expected);
    expect(holdsLazyFactory(eagerFactories(code))).toBe(false);
  });

  it.each([
    ["an arrow with a body the rewrite does not know", "__commonJSMin(((exports) => exports))"],
    ["a single bare parameter", "__commonJSMin((exports => { exports.a = 1; }))"],
  ])("tells of a factory it leaves lazy: %s", (_, code) => {
    expect(holdsLazyFactory(eagerFactories(code))).toBe(true);
  });
});
