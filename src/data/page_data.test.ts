import { expect, it } from "vitest";
import { PageData } from "./page_data";
import { DateTime } from "../utils/date_time";
import { deferred, harness, kindOf, ok, refused, settle, snapshots } from "../test_kit/controllers";

it.each([
  ["an answer", ok(`"page":{"title":"Terms","content":"<p>x</p>"}`), "success"],
  ["a refusal", refused("no_page"), "error"],
  ["a server failure", { status: 500, body: "down" }, "error"],
  ["a page that is not a record", ok(`"page":[]`), "error"],
])("starts fetching when made and stores %s", async (_n, reply, last) => {
  const h = await harness({ userId: "42" });
  const gate = deferred<void>();
  h.server.on("page.php", async () => {
    await gate.promise;
    return reply;
  });
  const pageData = new PageData(
    { apiClient: h.apiClient, preferences: h.preferences },
    { pageId: "terms", date: DateTime.local(2021, 3, 2, 14, 5, 9, 120) },
  );
  expect(kindOf(pageData.pageState.value)).toBe("loading");
  const seen = snapshots(pageData.pageState, () => kindOf(pageData.pageState.value));
  gate.resolve();
  await settle();
  expect(seen).toEqual([last]);
  const fields = h.server.sent("page.php")[0]!;
  expect([fields.get("pid"), fields.get("timestamp"), fields.get("uid")]).toEqual([
    "terms",
    "2021-03-02 14:05:09.120",
    "42",
  ]);
});

it("sends no user id when none is stored, and drops answers after its page closed", async () => {
  const h = await harness();
  const gate = deferred<string>();
  h.server.on("page.php", () => gate.promise);
  const pageData = new PageData(
    { apiClient: h.apiClient, preferences: h.preferences },
    { pageId: "p", date: undefined },
  );
  await settle();
  pageData.dispose();
  gate.resolve(ok(`"page":{"title":"T"}`));
  await settle();
  expect(kindOf(pageData.pageState.value)).toBe("loading");
  const fields = h.server.sent("page.php")[0]!;
  expect(fields.has("uid")).toBe(false);
  expect(fields.get("timestamp")).toBe("null");
});
