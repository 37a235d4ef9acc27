/*
 * Reads an answer holding one information page, with a title and HTML content, and writes it back.
 * PageResponse handles the base members and delegates the nested object to PageModel in both
 * directions.
 */
import {
  asObject,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";

/** One information page. */
export class PageModel {
  title: string | undefined;
  /** The page as HTML. */
  content: string | undefined;

  constructor(title: string | undefined, content: string | undefined) {
    this.title = title;
    this.content = content;
  }

  /**
   * Either text may be missing and is then undefined; a page without a title is still a page.
   */
  static fromJson(json: JsonValue): PageModel {
    const o = asObject(json, "PageModel");
    return new PageModel(readString(o, "title"), readString(o, "content"));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["title", this.title ?? null],
      ["content", this.content ?? null],
    ]);
  }
}

export interface PageResponseInit extends ApiBaseResponseInit {
  page?: PageModel | undefined;
}

/** Answer of one information page. */
export class PageResponse extends ApiBaseResponse {
  page: PageModel | undefined;

  constructor(init: PageResponseInit = {}) {
    super(init);
    this.page = init.page;
  }

  static override fromJson(json: JsonValue): PageResponse {
    const o = asObject(json, "PageResponse");
    return new PageResponse({
      ...readBaseMembers(o),
      page: readObject(o, "page", PageModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    // An absent page is written as null, while a page with no members set is written as an object
    // with two nulls.
    json.set("page", this.page?.toJson() ?? null);
    return json;
  }
}
