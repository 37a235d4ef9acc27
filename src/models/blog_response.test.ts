/*
 * Checks the reading of blog, page and shop answers, and the writing of their entries back to JSON
 * text. Texts are parsed, handed to a static fromJson, and compared by member or by the text from
 * toJson. The blog answers are strict: their three lists, the detail data and the date of a post
 * must be present. The page and the product list may be missing and then read as undefined. Any
 * fault covered by the last table makes the whole answer fail with DecodeException.
 */
import { describe, expect, it } from "vitest";
import { DecodeException, parseJson, stringifyJson, type JsonValue } from "./json_reader";
import { DateTime } from "../utils/date_time";
import { BlogDetailResponse, BlogPostModel, BlogResponse } from "./blog_response";
import { EContentResponse } from "./econtent_response";
import { ShopResponse } from "./shop_response";

const read = (text: string) => parseJson(text);
/**
 * Used both as input and as expected output, so its keys stand in the order toJson writes them and
 * its date has the full form with milliseconds and no zone. A shorter date would be read but not
 * written back alike.
 */
const post =
  '{"id":"1","title":"t","published_on":"p","imageURL":"u","content":"c","cat":"k","lang":"en","date":"2021-03-02T10:00:00.000"}';

describe("BlogResponse", () => {
  // Empty lists are valid, while a missing or null list is refused in the last table.
  it("reads empty lists", () => {
    const r = BlogResponse.fromJson(read('{"blogposts":[],"langs":[],"categories":[]}'));
    expect([r.blogposts, r.langs, r.categories]).toEqual([[], [], []]);
  });

  it("reads a post under its own keys and writes it back with its date as ISO 8601 text", () => {
    const r = BlogResponse.fromJson(
      read(
        `{"blogposts":[${post}],"langs":[{"label":"en","value":"English"}],"categories":[{"label":"k","value":"Kitchen"}]}`,
      ),
    );
    expect(stringifyJson(r.blogposts[0]!.toJson())).toBe(post);
    expect([r.langs[0]!.key, r.categories[0]!.value]).toEqual(["en", "Kitchen"]);
  });

  // A day without a time or zone counts as local, so 2021-03-02 means midnight where the device
  // is, not midnight UTC.
  it("reads a post dated without a time as local midnight", () => {
    const p = BlogPostModel.fromJson(read('{"date":"2021-03-02"}'));
    expect(p.date.equals(DateTime.local(2021, 3, 2))).toBe(true);
  });

  // The date is still needed in the input, since a post cannot be read without one, though the
  // text leaves it out.
  it("prints a debugging text without the date", () => {
    expect(
      BlogPostModel.fromJson(read('{"id":"1","title":"t","date":"2021-03-02"}')).toString(),
    ).toBe(
      "BlogPostModel{id: 1, title: t, published_on: null, imageURL: null, content: null, cat: null, lang: null}",
    );
  });
});

describe("content answers", () => {
  it("reads a post detail", () => {
    expect(BlogDetailResponse.fromJson(read(`{"data":${post}}`)).data.lang).toBe("en");
  });

  it("reads an e-content page under its own keys, or no page", () => {
    const page = '{"id":"1","title":"t","intro":"i","content":"c","last_update":"l","slug":"s"}';
    expect(stringifyJson(EContentResponse.fromJson(read(`{"page":${page}}`)).page!.toJson())).toBe(
      page,
    );
    // A missing page is an ordinary result here, in contrast to the detail answer, where missing
    // data is an error.
    expect(EContentResponse.fromJson(read("{}")).page).toBeUndefined();
  });

  it("reads the products under their own keys in order, or no list", () => {
    // All ten values differ, so two keys confused in reading or writing would show in the compared
    // text.
    const product =
      '{"name":"n","image":"i","link":"l","intro":"in","price":"1","full_price":"2","ord":"o","category":"c","status":"s","id":"9"}';
    // The second product has only an id, which shows that the other members are optional. It also
    // shows that order follows the answer and not the id as text, where "10" would sort before
    // "9".
    const r = ShopResponse.fromJson(read(`{"shop_products":[${product},{"id":"10"}]}`));
    expect(r.shop_products!.map((p) => p.id)).toEqual(["9", "10"]);
    expect(stringifyJson(r.shop_products![0]!.toJson())).toBe(product);
    expect(ShopResponse.fromJson(read("{}")).shop_products).toBeUndefined();
  });
});

describe("bad content answers fail as a whole", () => {
  // Fills the lists a row does not mention with valid empty ones, so that only the part under test
  // can cause the failure. The arguments are raw JSON text.
  const lists = (blogposts: string, langs = "[]", categories = "[]") =>
    `{"blogposts":${blogposts},"langs":${langs},"categories":${categories}}`;

  // The null post follows a good one to show that a bad element is not skipped: the good post is
  // lost with it. Dates must be in a form the parser knows, and a price such as 9.99 must arrive
  // as text.
  it.each([
    ["no blogposts", BlogResponse.fromJson, '{"langs":[],"categories":[]}'],
    ["no langs", BlogResponse.fromJson, '{"blogposts":[],"categories":[]}'],
    ["null categories", BlogResponse.fromJson, lists("[]", "[]", "null")],
    ["a null post", BlogResponse.fromJson, lists(`[${post},null]`)],
    ["a null language", BlogResponse.fromJson, lists("[]", "[null]")],
    ["a post without a date", BlogResponse.fromJson, lists('[{"id":"1"}]')],
    ["a post with a null date", BlogResponse.fromJson, lists('[{"date":null}]')],
    ["a post with an empty date", BlogResponse.fromJson, lists('[{"date":""}]')],
    [
      "a post with a date that does not parse",
      BlogResponse.fromJson,
      lists('[{"date":"2 March 2021"}]'),
    ],
    ["a post id as a number", BlogResponse.fromJson, lists('[{"id":1,"date":"2021-03-02"}]')],
    ["no detail data", BlogDetailResponse.fromJson, "{}"],
    ["null detail data", BlogDetailResponse.fromJson, '{"data":null}'],
    ["detail data without a date", BlogDetailResponse.fromJson, '{"data":{"id":"1"}}'],
    ["a page as text", EContentResponse.fromJson, '{"page":"x"}'],
    ["a page slug as a number", EContentResponse.fromJson, '{"page":{"slug":1}}'],
    ["products as an object", ShopResponse.fromJson, '{"shop_products":{}}'],
    ["a price as a number", ShopResponse.fromJson, '{"shop_products":[{"price":9.99}]}'],
  ])("%s", (_name, reader: (json: JsonValue) => unknown, text) => {
    expect(() => reader(read(text))).toThrow(DecodeException);
  });
});
