/*
 * Reads and writes the product list answer, with product members that are all plain texts. One key
 * list, `productKeys`, drives both directions of `ShopItemModel`, so the member names must equal
 * the JSON keys. `ShopResponse` joins the base members with the list of products and adds that
 * list to the base map when writing.
 */
import { asObject, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords, readTexts, writeTexts } from "./model_reading";

export interface ShopItemModelInit {
  name?: string | undefined;
  image?: string | undefined;
  link?: string | undefined;
  intro?: string | undefined;
  price?: string | undefined;
  /**
   * Snake case because the member name is also the JSON key.
   */
  full_price?: string | undefined;
  ord?: string | undefined;
  category?: string | undefined;
  status?: string | undefined;
  id?: string | undefined;
}

/**
 * A new product text has to be added here as well as to the init type, the class and the
 * constructor. Left out here it is neither read nor written. `as const` keeps the literal names,
 * so the compiler can match them with the members.
 */
const productKeys = [
  "name",
  "image",
  "link",
  "intro",
  "price",
  "full_price",
  "ord",
  "category",
  "status",
  "id",
] as const;

/** One product. */
export class ShopItemModel {
  name: string | undefined;
  /** Address of the product picture. */
  image: string | undefined;
  /** Opened outside the app by the buy button. */
  link: string | undefined;
  intro: string | undefined;
  /**
   * Kept as the text in the answer; nothing here parses it as a number.
   */
  price: string | undefined;
  /** Former price, shown struck through. */
  full_price: string | undefined;
  ord: string | undefined;
  /** Products are grouped by this, in order of first appearance. */
  category: string | undefined;
  status: string | undefined;
  id: string | undefined;

  constructor(init: ShopItemModelInit = {}) {
    this.name = init.name;
    this.image = init.image;
    this.link = init.link;
    this.intro = init.intro;
    this.price = init.price;
    this.full_price = init.full_price;
    this.ord = init.ord;
    this.category = init.category;
    this.status = init.status;
    this.id = init.id;
  }

  static fromJson(json: JsonValue): ShopItemModel {
    const o = asObject(json, "ShopItemModel");
    // The declared type lets the compiler check the texts read against what the constructor takes.
    const init: ShopItemModelInit = readTexts(o, productKeys);
    return new ShopItemModel(init);
  }

  toJson(): JsonObject {
    // The instance itself serves as the record of texts, looked up by the names in `productKeys`.
    const json = writeTexts(this, productKeys);
    return json;
  }
}

export interface ShopResponseInit extends ApiBaseResponseInit {
  shop_products?: ShopItemModel[] | undefined;
}

/** Answer of the product list. */
export class ShopResponse extends ApiBaseResponse {
  shop_products: ShopItemModel[] | undefined;

  constructor(init: ShopResponseInit = {}) {
    super(init);
    this.shop_products = init.shop_products;
  }

  static override fromJson(json: JsonValue): ShopResponse {
    const o = asObject(json, "ShopResponse");
    return new ShopResponse({
      ...readBaseMembers(o),
      shop_products: readRecords(o, "shop_products", ShopItemModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("shop_products", writeRecords(this.shop_products));
    return json;
  }
}
