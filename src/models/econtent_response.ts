/*
 * Reads a single content page, with the base answer members around it, and writes it back. The
 * page model's texts are all handled through one shared key list, while the response only nests
 * the page under "page" and allows it to be absent.
 */
import { asObject, readObject, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readTexts, writeTexts } from "./model_reading";

export interface EContentModelInit {
  id?: string | undefined;
  title?: string | undefined;
  intro?: string | undefined;
  content?: string | undefined;
  last_update?: string | undefined;
  slug?: string | undefined;
}

/**
 * Drives both `fromJson` and `toJson`, so a new text member has to be added here as well as to the
 * init type, the class and its constructor; otherwise it is neither read nor written. `as const`
 * keeps the literal names, which lets the compiler check them as keys.
 */
const contentKeys = ["id", "title", "intro", "content", "last_update", "slug"] as const;

/** One e-content page. */
export class EContentModel {
  id: string | undefined;
  /** The page's heading. */
  title: string | undefined;
  intro: string | undefined;
  /** The page as HTML. */
  content: string | undefined;
  last_update: string | undefined;
  slug: string | undefined;

  constructor(init: EContentModelInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.intro = init.intro;
    this.content = init.content;
    this.last_update = init.last_update;
    this.slug = init.slug;
  }

  static fromJson(json: JsonValue): EContentModel {
    const o = asObject(json, "EContentModel");
    // The annotation makes the compiler check that what was read under `contentKeys` fits the
    // constructor's input.
    const init: EContentModelInit = readTexts(o, contentKeys);
    return new EContentModel(init);
  }

  toJson(): JsonObject {
    const json = writeTexts(this, contentKeys);
    return json;
  }
}

export interface EContentResponseInit extends ApiBaseResponseInit {
  page?: EContentModel | undefined;
}

/** Answer of one e-content page. */
export class EContentResponse extends ApiBaseResponse {
  page: EContentModel | undefined;

  constructor(init: EContentResponseInit = {}) {
    super(init);
    this.page = init.page;
  }

  static override fromJson(json: JsonValue): EContentResponse {
    const o = asObject(json, "EContentResponse");
    return new EContentResponse({
      ...readBaseMembers(o),
      page: readObject(o, "page", EContentModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    // An absent page is written as an explicit null, so the key is present in the output either
    // way.
    json.set("page", this.page?.toJson() ?? null);
    return json;
  }
}
