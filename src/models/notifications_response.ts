/*
 * Reads the server's notification list into models and writes it back as JSON. A notification is
 * read in two steps: its text members together through a shared key list, then its numeric
 * timestamp. The response joins the base members with the list and replaces an absent list with an
 * empty one, so users of the list need no undefined check.
 */
import { asObject, readInt, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords, readTexts, writeTexts } from "./model_reading";

export interface NotificationModelInit {
  id?: string | undefined;
  title?: string | undefined;
  created_on?: string | undefined;
  body?: string | undefined;
  cid?: string | undefined;
  ctype?: string | undefined;
  gid?: string | undefined;
  stat?: string | undefined;
  created_on_in_timestamp?: number | undefined;
}

/**
 * The order here is the order of the written JSON. "as const" keeps the literal names, so
 * writeTexts can check at compile time that the class has a field for each key.
 */
const textKeys = ["id", "title", "created_on", "body", "cid", "ctype", "gid", "stat"] as const;

/** One notification of the server. */
export class NotificationModel {
  /** Sent as "notification_id" to mark it read or delete it. */
  id: string | undefined;
  title: string | undefined;
  /** Shown as the server writes it. */
  created_on: string | undefined;
  body: string | undefined;
  /** The target's id. */
  cid: string | undefined;
  /** The kind of target. */
  ctype: string | undefined;
  gid: string | undefined;
  /** "0" while unread. */
  stat: string | undefined;
  created_on_in_timestamp: number | undefined;

  constructor(init: NotificationModelInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.created_on = init.created_on;
    this.body = init.body;
    this.cid = init.cid;
    this.ctype = init.ctype;
    this.gid = init.gid;
    this.stat = init.stat;
    this.created_on_in_timestamp = init.created_on_in_timestamp;
  }

  static fromJson(json: JsonValue): NotificationModel {
    const o = asObject(json, "NotificationModel");
    const init: NotificationModelInit = readTexts(o, textKeys);
    // Read on its own because readTexts accepts only strings. A whole number such as 1700000000
    // passes, while "1700000000" as text or 1.5 makes the read fail.
    init.created_on_in_timestamp = readInt(o, "created_on_in_timestamp");
    return new NotificationModel(init);
  }

  toJson(): JsonObject {
    const json = writeTexts(this, textKeys);
    // Set after the texts, so it comes last in the output. A timestamp of 0 is kept, since ??
    // replaces only null and undefined.
    json.set("created_on_in_timestamp", this.created_on_in_timestamp ?? null);
    return json;
  }
}

export interface NotificationsResponseInit extends ApiBaseResponseInit {
  notificationsList?: NotificationModel[] | undefined;
}

/** Answer of the notification list. */
export class NotificationsResponse extends ApiBaseResponse {
  notificationsList: NotificationModel[];

  constructor(init: NotificationsResponseInit = {}) {
    super(init);
    // After reading an answer without the list, toJson therefore writes [] and not null.
    this.notificationsList = init.notificationsList ?? [];
  }

  static override fromJson(json: JsonValue): NotificationsResponse {
    const o = asObject(json, "NotificationsResponse");
    return new NotificationsResponse({
      ...readBaseMembers(o),
      notificationsList: readRecords(o, "notificationsList", NotificationModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("notificationsList", writeRecords(this.notificationsList));
    return json;
  }
}
