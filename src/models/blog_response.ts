import {
  asObject,
  readRequiredDateTime,
  readRequiredObject,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import type { DateTime } from "../utils/date_time";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { KeyValueModel } from "./key_value_model";
import {
  debugText,
  readRequiredRecords,
  writeRecords,
  readTexts,
  writeTexts,
} from "./model_reading";

export interface BlogPostModelInit {
  id?: string | undefined;
  title?: string | undefined;
  published_on?: string | undefined;
  imageURL?: string | undefined;
  content?: string | undefined;
  cat?: string | undefined;
  lang?: string | undefined;
  date: DateTime;
}

const textKeys = ["id", "title", "published_on", "imageURL", "content", "cat", "lang"] as const;

/** One blog post; every post must carry its date, the list's sort key. */
export class BlogPostModel {
  /** Sent as "blog_post_id" for the post's page. */
  id: string | undefined;
  title: string | undefined;
  /** Publication date as shown. */
  published_on: string | undefined;
  imageURL: string | undefined;
  /** The post as HTML. */
  content: string | undefined;
  /** Subject key, matched by the subject filter. */
  cat: string | undefined;
  /** Language key, matched by the language filter. */
  lang: string | undefined;
  date: DateTime;

  constructor(init: BlogPostModelInit) {
    this.id = init.id;
    this.title = init.title;
    this.published_on = init.published_on;
    this.imageURL = init.imageURL;
    this.content = init.content;
    this.cat = init.cat;
    this.lang = init.lang;
    this.date = init.date;
  }

  static fromJson(json: JsonValue): BlogPostModel {
    const o = asObject(json, "BlogPostModel");
    const init: BlogPostModelInit = {
      ...readTexts(o, textKeys),
      date: readRequiredDateTime(o, "date"),
    };
    return new BlogPostModel(init);
  }

  toJson(): JsonObject {
    const json = writeTexts(this, textKeys);
    json.set("date", this.date.toIso8601String());
    return json;
  }

  toString(): string {
    const parts = textKeys.map((key) => `${key}: ${debugText(this[key])}`);
    return `BlogPostModel{${parts.join(", ")}}`;
  }
}

export interface BlogResponseInit extends ApiBaseResponseInit {
  blogposts: BlogPostModel[];
  langs: KeyValueModel[];
  categories: KeyValueModel[];
}

/** Answer of the blog list: the posts and the options of the language and subject filters. */
export class BlogResponse extends ApiBaseResponse {
  blogposts: BlogPostModel[];
  /** Key = the value compared with a post's `lang`, value = the label shown. */
  langs: KeyValueModel[];
  /** Key = the value compared with a post's `cat`, value = the label shown. */
  categories: KeyValueModel[];

  constructor(init: BlogResponseInit) {
    super(init);
    this.blogposts = init.blogposts;
    this.langs = init.langs;
    this.categories = init.categories;
  }

  static override fromJson(json: JsonValue): BlogResponse {
    const o = asObject(json, "BlogResponse");
    return new BlogResponse({
      ...readBaseMembers(o),
      blogposts: readRequiredRecords(o, "blogposts", BlogPostModel.fromJson),
      langs: readRequiredRecords(o, "langs", KeyValueModel.fromJson),
      categories: readRequiredRecords(o, "categories", KeyValueModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("blogposts", writeRecords(this.blogposts));
    json.set("langs", writeRecords(this.langs));
    json.set("categories", writeRecords(this.categories));
    return json;
  }
}

export interface BlogDetailResponseInit extends ApiBaseResponseInit {
  data: BlogPostModel;
}

/** Answer of one blog post. */
export class BlogDetailResponse extends ApiBaseResponse {
  data: BlogPostModel;

  constructor(init: BlogDetailResponseInit) {
    super(init);
    this.data = init.data;
  }

  static override fromJson(json: JsonValue): BlogDetailResponse {
    const o = asObject(json, "BlogDetailResponse");
    return new BlogDetailResponse({
      ...readBaseMembers(o),
      data: readRequiredObject(o, "data", BlogPostModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("data", this.data.toJson());
    return json;
  }
}
