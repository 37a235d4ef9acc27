import { expect, it } from "vitest";
import { ShopData } from "./shop_data";
import { deferred, harness, kindOf, ok, refused, settle } from "../test_kit/controllers";

const product = (id: string, category?: string) =>
  category === undefined ? `{"id":"${id}"}` : `{"id":"${id}","category":"${category}"}`;
const groups = (shop: ShopData) =>
  [...shop.categories].map(([name, items]) => [name, items.map((i) => i.id)]);

async function shop(reply: Parameters<import("../test_kit/controllers").StubServer["on"]>[1]) {
  const h = await harness({ userId: "42" });
  h.server.on("shop.php", reply);
  const shopData = new ShopData({ apiClient: h.apiClient, preferences: h.preferences });
  await settle();
  return { h, shopData };
}

it.each([
  [
    "groups in the order of their first product, products in server order",
    ok(
      `"shop_products":[${product("1", "B")},${product("2", "A")},${product("3", "B")},${product("4")}]`,
    ),
    "success",
    [
      ["B", ["1", "3"]],
      ["A", ["2"]],
      [undefined, ["4"]],
    ],
  ],
  ["an answer without products", ok(), "success", []],
  ["a refusal", refused("shop_closed"), "error", []],
  ["a server failure", () => ({ status: 500, body: "down" }), "error", []],
  ["products that are not a list", ok(`"shop_products":{"1":${product("1", "A")}}`), "error", []],
])("%s", async (_n, reply, last, expected) => {
  const { shopData } = await shop(reply);
  expect(kindOf(shopData.shopState.value)).toBe(last);
  expect(groups(shopData)).toEqual(expected);
});

it("a refresh empties the groups at once and refills them from its own answer", async () => {
  const { h, shopData } = await shop(ok(`"shop_products":[${product("1", "A")}]`));
  const slow = deferred<string>();
  let calls = 0;
  h.server.on("shop.php", () =>
    ++calls === 1 ? slow.promise : ok(`"shop_products":[${product("2", "A")}]`),
  );

  const older = shopData.callShopPageData();
  expect(groups(shopData)).toEqual([]);
  await settle();
  await shopData.callShopPageData();
  slow.resolve(ok(`"shop_products":[${product("1", "A")}]`));
  await older;

  // Each product of the latest answer once, never both answers appended.
  expect(groups(shopData)).toEqual([["A", ["2"]]]);
});
