import { expect, it } from "vitest";
import { EContentData } from "./econtent_data";
import { deferred, harness, kindOf, ok, refused, settle, snapshots } from "../test_kit/controllers";

async function eContent() {
  const h = await harness({ userId: "42" });
  return {
    h,
    eContentData: new EContentData({ apiClient: h.apiClient, preferences: h.preferences }),
  };
}

it.each([
  ["an answer", ok(`"page":{"title":"Spring","content":"<p>x</p>"}`), "success", "Spring"],
  ["an answer without a page", ok(), "success", undefined],
  ["a refusal", refused("no_page"), "error", undefined],
  ["a server failure", () => ({ status: 500, body: "down" }), "error", undefined],
  ["a page that is not a record", ok(`"page":"Spring"`), "error", undefined],
])("%s is stored in order", async (_n, reply, last, title) => {
  const { h, eContentData } = await eContent();
  h.server.on("econtent.php", reply);
  const seen = snapshots(eContentData, () => kindOf(eContentData.eContentState));
  await eContentData.getEContent("spring");
  expect(seen).toEqual(["loading", last]);
  expect(eContentData.eContent?.title).toBe(title);
  expect(h.server.sent("econtent.php")[0]!.get("slug")).toBe("spring");
});

it("shows the page asked for last, even when an older answer arrives later", async () => {
  const { h, eContentData } = await eContent();
  const older = deferred<string>();
  h.server.on("econtent.php", (r) =>
    r.fields.get("slug") === "old" ? older.promise : ok(`"page":{"title":"New"}`),
  );
  const first = eContentData.getEContent("old");
  await settle();
  await eContentData.getEContent("new");
  older.resolve(ok(`"page":{"title":"Old"}`));
  await first;
  expect(eContentData.eContent?.title).toBe("New");
  expect(kindOf(eContentData.eContentState)).toBe("success");
});
