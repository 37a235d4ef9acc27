import { DataState } from "../data/state";
import { errorText } from "../utils/error_text";
import {
  ApiBaseResponse,
  BlogDetailResponse,
  BlogResponse,
  CalendarResponse,
  CountryResponse,
  DetailResponse,
  EContentResponse,
  EventsResponse,
  FormResponse,
  ItemsResponse,
  LoginResponse,
  MenuResponse,
  NotificationsResponse,
  PageResponse,
  SearchResponse,
  SettingsResponse,
  ShopResponse,
  SplashResponse,
  StaticDataResponse,
  TagsResponse,
  TeamMembersResponse,
  TeamsResponse,
  TutorialResponse,
  type KeyValueModel,
  type SaveResponse,
} from "../models";
import type { DateTime } from "../utils/date_time";
import type { JsonValue } from "../models/json_reader";
import type { Clock } from "../platform/platform";
import type { FileRegistry } from "../platform/file_registry";
import {
  BaseApiClient,
  UnknownFileException,
  type BaseApiClientOptions,
  type MultipartFile,
} from "./base_api_client";
import { timeZoneHours } from "./time_zone";

/** Receives every state an operation reports. */
export type SetDataStateCallback<T> = (state: DataState<T>) => void;

/** A text the caller must give; an absent one fails the operation, which reports it. */
type Text = string | undefined;

export interface ApiClientOptions extends BaseApiClientOptions {
  /** "android", "ios" or the platform's own name (the platform's `osName`). */
  osName: string;
  /** Source of the current local time, whose UTC offset goes out as "time_zone". */
  clock?: Clock;
  /** The files uploads name by path (the platform's). */
  files: Pick<FileRegistry, "read">;
}

/** Raised before sending when a value that is always sent is absent. */
export class MissingArgumentException extends Error {
  constructor(readonly key: string) {
    super(`Invalid argument(s): no value for "${key}"`);
    this.name = "ArgumentError";
  }
  override toString(): string {
    return this.message;
  }
}

/** Joins with "," and no blank; empty items before the first non-empty one leave no comma. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function joinList(items: readonly string[]): string {
  let text = "";
  for (const item of items) text = text === "" ? item : `${text},${item}`;
  return text;
}

function fileNameOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? path : path.slice(slash + 1);
}

/** An ordered argument map that refuses absent values for keys that are always sent. */
class Args {
  readonly map = new Map<string, string>();
  put(key: string, value: string | undefined): this {
    if (value === undefined || value === null) throw new MissingArgumentException(key);
    this.map.set(key, value);
    return this;
  }
  /** Adds the key only when the value is present. */
  optional(key: string, value: string | undefined): this {
    if (value !== undefined && value !== null) this.map.set(key, value);
    return this;
  }
}

function dateText(value: DateTime | undefined): string {
  return value === undefined || value === null ? "null" : value.toString();
}

/** The app's one server client: one operation per server call, reporting through its callback. */
export class ApiClient extends BaseApiClient {
  private readonly _osName: string;
  private readonly _clock: Clock;

  constructor(options: ApiClientOptions) {
    super({
      cacheDatabase: options.cacheDatabase,
      fetch: options.fetch,
      baseUrl: options.baseUrl,
      files: options.files,
      answerTimeLimitMs: options.answerTimeLimitMs,
      uploadTimeLimitMs: options.uploadTimeLimitMs,
      uploadLimitBytes: options.uploadLimitBytes,
    });
    this._osName = options.osName;
    this._clock = options.clock ?? { now: () => new Date() };
  }

  private _getOperatingSystem(): string {
    return this._osName;
  }

  private _timeZone(): string {
    return timeZoneHours(this._clock.now());
  }

  /** Loading, then Success or UncaughtException; a throwing Success handler is reported as well. */
  private async _report<T>(
    callback: SetDataStateCallback<T>,
    request: () => Promise<T>,
  ): Promise<void> {
    callback(DataState.loading<T>());
    try {
      const data = await request();
      callback(DataState.success<T>(data));
    } catch (error) {
      callback(DataState.error<T>(error));
    }
  }

  private async _postAs<T>(
    urlPath: string,
    args: Args,
    read: (json: JsonValue) => T,
    cacheType?: number,
  ): Promise<T> {
    const response = await this.post(urlPath, args.map, cacheType);
    // Reading a long answer and building its records run as two tasks, so that neither holds the
    // page long (a list of 2,000 rows did both in one task of over 50 ms on a slow phone).
    await nextTask();
    return read(response);
  }

  private async _buildMultipartFile(
    key: string,
    path: string,
    contentType: string,
  ): Promise<MultipartFile> {
    if (typeof path !== "string") throw new MissingArgumentException(key);
    const blob = this.files.read(path);
    if (blob === undefined) throw new UnknownFileException(path);
    return { field: key, path, contentType, fileName: fileNameOf(path), blob };
  }

  private async _buildFiles(filePaths: readonly string[]): Promise<MultipartFile[]> {
    const parts: MultipartFile[] = [];
    for (let i = 0; i < filePaths.length; i++) {
      parts.push(
        await this._buildMultipartFile(`file${i + 1}`, filePaths[i]!, "application/octet-stream"),
      );
    }
    return parts;
  }

  private async _buildMultipartImageFiles(
    key: string,
    path: readonly string[],
    contentType: string,
  ): Promise<MultipartFile[]> {
    const parts: MultipartFile[] = [];
    for (let i = 0; i < path.length; i++) {
      parts.push(await this._buildMultipartFile(`${key}${i}`, path[i]!, contentType));
    }
    return parts;
  }

  private async _pictureParts(imagePath: string | undefined): Promise<MultipartFile[]> {
    if (imagePath === undefined || imagePath === null) return [];
    return [await this._buildMultipartFile("image", imagePath, "image/jpeg")];
  }

  // ---- Account ----

  /** First login when e-mail and password are given and no user id; otherwise a re-login. */
  callLogin(o: {
    deviceId: Text;
    lang: Text;
    email?: string;
    password?: string;
    userId?: string;
    token?: string;
    setDataStateCallback: SetDataStateCallback<LoginResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceId)
        .put("os", this._getOperatingSystem())
        .put("language", o.lang);
      const firstLogin = o.email != null && o.password != null && o.userId == null;
      if (firstLogin) {
        args
          .put("email", o.email)
          .put("pass", o.password)
          .put("token", o.token ?? "");
      } else {
        args.put("uid", o.userId).put("token", o.token ?? "");
      }
      return this._postAs("login.php", args, (j) => LoginResponse.fromJson(j));
    });
  }

  callRegister(o: {
    deviceId: Text;
    email: Text;
    password: Text;
    repeatPassword: Text;
    firstName: Text;
    lastName: Text;
    promoCode: Text;
    country: Text;
    language: Text;
    imagePath?: string;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, async () => {
      const args = new Args()
        .put("udid", o.deviceId)
        .put("os", this._getOperatingSystem())
        .put("email", o.email)
        .put("pass", o.password)
        .put("repass", o.repeatPassword)
        .put("fname", o.firstName)
        .put("lname", o.lastName)
        .put("special_promo_code", o.promoCode)
        .put("country", o.country)
        .put("language", o.language)
        .put("time_zone", this._timeZone());
      const files = await this._pictureParts(o.imagePath);
      return ApiBaseResponse.fromJson(await this.multipartPost("register.php", args.map, files));
    });
  }

  callConfirmAccount(o: {
    deviceId: Text;
    email: Text;
    confirmationCode: Text;
    setDataStateCallback: SetDataStateCallback<LoginResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceId)
        .put("os", this._getOperatingSystem())
        .put("email", o.email)
        .put("code", o.confirmationCode)
        .put("time_zone", this._timeZone());
      return this._postAs("confirm.php", args, (j) => LoginResponse.fromJson(j));
    });
  }

  callResetPassword(o: {
    deviceId: Text;
    email: Text;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("udid", o.deviceId).put("email", o.email);
      return this._postAs("forgot.php", args, (j) => ApiBaseResponse.fromJson(j));
    });
  }

  callUpdateAccount(o: {
    deviceId: Text;
    userId: Text;
    email: Text;
    extraEmail: Text;
    firstName: Text;
    lastName: Text;
    password: Text;
    repeatPassword: Text;
    country: Text;
    imagePath?: string;
    setDataStateCallback: SetDataStateCallback<LoginResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, async () => {
      const args = this._userArgs(o)
        .put("email", o.email)
        .put("extra_email", o.extraEmail)
        .put("fname", o.firstName)
        .put("lname", o.lastName)
        .put("pass", o.password)
        .put("repass", o.repeatPassword)
        .put("country", o.country)
        .put("time_zone", this._timeZone());
      const files = await this._pictureParts(o.imagePath);
      return LoginResponse.fromJson(await this.multipartPost("profile.php", args.map, files));
    });
  }

  // ---- Configuration ----

  callSplash(o: {
    deviceId: Text;
    setDataStateCallback: SetDataStateCallback<SplashResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("udid", o.deviceId).put("os", this._getOperatingSystem());
      return this._postAs("splash.php", args, (j) => SplashResponse.fromJson(j));
    });
  }

  callStaticData(o: {
    deviceId: Text;
    lastModificationDateTime?: DateTime;
    language: Text;
    setDataStateCallback: SetDataStateCallback<StaticDataResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceId)
        .put("timestamp", dateText(o.lastModificationDateTime))
        .put("time_zone", this._timeZone())
        .put("language", o.language);
      return this._postAs("static_data.php", args, (j) => StaticDataResponse.fromJson(j));
    });
  }

  callGetCountries(o: {
    deviceID: Text;
    language: Text;
    setDataStateCallback: SetDataStateCallback<CountryResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("udid", o.deviceID).put("language", o.language);
      return this._postAs("countries.php", args, (j) => CountryResponse.fromJson(j));
    });
  }

  /** Stored as cache type 1: served from the cache for the rest of the run. */
  callMenu(o: {
    deviceId: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<MenuResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("time_zone", this._timeZone());
      return this._postAs("menu.php", args, (j) => MenuResponse.fromJson(j), 1);
    });
  }

  /** Stored as cache type 2: only the last page fetched stays stored. */
  callPage(o: {
    deviceId: Text;
    userId?: string;
    pageId: Text;
    lastModificationDateTime?: DateTime;
    setDataStateCallback: SetDataStateCallback<PageResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceId)
        .put("pid", o.pageId)
        .put("timestamp", dateText(o.lastModificationDateTime))
        .put("time_zone", this._timeZone())
        .optional("uid", o.userId);
      return this._postAs("page.php", args, (j) => PageResponse.fromJson(j), 2);
    });
  }

  callTutorialData(o: {
    deviceId: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<TutorialResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("time_zone", this._timeZone());
      return this._postAs("onboarding.php", args, (j) => TutorialResponse.fromJson(j));
    });
  }

  callSettingsData(o: {
    deviceId: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<SettingsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("time_zone", this._timeZone());
      return this._postAs("settings.php", args, (j) => SettingsResponse.fromJson(j));
    });
  }

  /** `data` is one setting's JSON text; the `Success` holds a `SettingsResponse`. */
  callUpdateSettings(o: {
    deviceId: Text;
    userId: Text;
    data: Text;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    return this._report<ApiBaseResponse>(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("settings", o.data).put("time_zone", this._timeZone());
      return this._postAs("settings_update.php", args, (j) => SettingsResponse.fromJson(j));
    });
  }

  // ---- Tags ----

  private _callTags(
    urlPath: string,
    buildArguments: () => Args,
    setDataStateCallback: SetDataStateCallback<TagsResponse>,
  ): Promise<void> {
    return this._report(setDataStateCallback, () =>
      this._postAs(urlPath, buildArguments(), (j) => TagsResponse.fromJson(j)),
    );
  }

  callTags(o: {
    deviceId: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<TagsResponse>;
  }): Promise<void> {
    return this._callTags(
      "categories.php",
      () => this._userArgs(o).put("time_zone", this._timeZone()),
      o.setDataStateCallback,
    );
  }

  callAddTag(o: {
    deviceId: Text;
    userId: Text;
    tagName: Text;
    setDataStateCallback: SetDataStateCallback<TagsResponse>;
  }): Promise<void> {
    return this._callTags(
      "cat_add.php",
      () => this._userArgs(o).put("cat", o.tagName).put("time_zone", this._timeZone()),
      o.setDataStateCallback,
    );
  }

  callEditTag(o: {
    deviceId: Text;
    userId: Text;
    tagId: Text;
    tagNewName: Text;
    setDataStateCallback: SetDataStateCallback<TagsResponse>;
  }): Promise<void> {
    return this._callTags(
      "cat_edit.php",
      () =>
        this._userArgs(o)
          .put("cid", o.tagId)
          .put("cat", o.tagNewName)
          .put("time_zone", this._timeZone()),
      o.setDataStateCallback,
    );
  }

  /** `fallbackTagId` is the tag that takes over the deleted tag's items. */
  callDeleteTag(o: {
    deviceId: Text;
    userId: Text;
    tagId: Text;
    fallbackTagId: Text;
    setDataStateCallback: SetDataStateCallback<TagsResponse>;
  }): Promise<void> {
    return this._callTags(
      "cat_delete.php",
      () =>
        this._userArgs(o)
          .put("cid", o.tagId)
          .put("ncid", o.fallbackTagId)
          .put("time_zone", this._timeZone()),
      o.setDataStateCallback,
    );
  }

  // ---- Teams and notifications (no "time_zone"; the "uid"/"udid" order differs per endpoint) ----

  callGetMyTeams(o: {
    userID: Text;
    deviceID: Text;
    setDataStateCallback: SetDataStateCallback<TeamsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("uid", o.userID).put("udid", o.deviceID);
      return this._postAs("teams.php", args, (j) => TeamsResponse.fromJson(j));
    });
  }

  callGetTeamMembers(o: {
    userID: Text;
    deviceID: Text;
    teamID: Text;
    setDataStateCallback: SetDataStateCallback<TeamMembersResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("uid", o.userID).put("udid", o.deviceID).put("gid", o.teamID);
      return this._postAs("team_members.php", args, (j) => TeamMembersResponse.fromJson(j));
    });
  }

  callGetNotifications(o: {
    deviceID: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<NotificationsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args().put("udid", o.deviceID).put("uid", o.userId);
      return this._postAs("notification_list.php", args, (j) => NotificationsResponse.fromJson(j));
    });
  }

  callNotificationRead(o: {
    deviceID: Text;
    userId: Text;
    notificationId: Text;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceID)
        .put("uid", o.userId)
        .put("notification_id", o.notificationId);
      return this._postAs("notification_read.php", args, (j) => ApiBaseResponse.fromJson(j));
    });
  }

  callDeleteNotification(o: {
    userID: Text;
    deviceID: Text;
    notificationID: Text;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("uid", o.userID)
        .put("udid", o.deviceID)
        .put("notification_id", o.notificationID);
      return this._postAs("notification_delete.php", args, (j) => ApiBaseResponse.fromJson(j));
    });
  }

  // ---- Content ----

  getBlogPosts(o: {
    deviceID: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<BlogResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceID)
        .put("uid", o.userId)
        .put("time_zone", this._timeZone());
      return this._postAs("blog_posts.php", args, (j) => BlogResponse.fromJson(j));
    });
  }

  /**
   * Reports `Loading` and `Success` only: a failure is not handed to the callback but rejects
   * the returned promise, which the caller must catch.
   */
  async getBlogPostDetail(o: {
    deviceID: Text;
    userId: Text;
    postId: Text;
    setDataStateCallback: SetDataStateCallback<BlogDetailResponse>;
  }): Promise<void> {
    o.setDataStateCallback(DataState.loading());
    const args = new Args()
      .put("udid", o.deviceID)
      .put("uid", o.userId)
      .put("blog_post_id", o.postId)
      .put("time_zone", this._timeZone());
    const data = await this._postAs("blog_single.php", args, (j) => BlogDetailResponse.fromJson(j));
    o.setDataStateCallback(DataState.success(data));
  }

  getEContentDetails(o: {
    deviceID: Text;
    userId: Text;
    postId: Text;
    setDataStateCallback: SetDataStateCallback<EContentResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = new Args()
        .put("udid", o.deviceID)
        .put("uid", o.userId)
        .put("slug", o.postId)
        .put("time_zone", this._timeZone());
      return this._postAs("econtent.php", args, (j) => EContentResponse.fromJson(j));
    });
  }

  callShopPage(o: {
    deviceId: Text;
    userId: Text;
    setDataStateCallback: SetDataStateCallback<ShopResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("time_zone", this._timeZone());
      return this._postAs("shop.php", args, (j) => ShopResponse.fromJson(j));
    });
  }

  // ---- Lists, calendar and search ----

  private _listArgs(deviceId: Text, userId: Text, startDate?: DateTime, endDate?: DateTime): Args {
    const args = this._userArgs({ deviceId, userId }).put("time_zone", this._timeZone());
    // A half-open range means no date filter at all.
    if (startDate != null && endDate != null) {
      args.put("start", startDate.toString()).put("end", endDate.toString());
    }
    return args;
  }

  private static _putList(args: Args, key: string, list: readonly string[] | undefined): void {
    if (list != null && list.length > 0) args.put(key, joinList(list));
  }

  callTasks(o: {
    deviceId: Text;
    userId: Text;
    startDate?: DateTime;
    endDate?: DateTime;
    showCompleted?: string;
    tagIdList?: readonly string[];
    gidList?: readonly string[];
    abcList?: readonly string[];
    setDataStateCallback: SetDataStateCallback<ItemsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._listArgs(o.deviceId, o.userId, o.startDate, o.endDate);
      args.optional("stat", o.showCompleted);
      ApiClient._putList(args, "cats", o.tagIdList);
      ApiClient._putList(args, "gid", o.gidList);
      ApiClient._putList(args, "abc", o.abcList);
      return this._postAs("tasks.php", args, (j) => ItemsResponse.fromJson(j));
    });
  }

  callNotes(o: {
    deviceId: Text;
    userId: Text;
    startDate?: DateTime;
    endDate?: DateTime;
    tagIdList?: readonly string[];
    gidList?: readonly string[];
    setDataStateCallback: SetDataStateCallback<ItemsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._listArgs(o.deviceId, o.userId, o.startDate, o.endDate);
      ApiClient._putList(args, "cats", o.tagIdList);
      ApiClient._putList(args, "gid", o.gidList);
      return this._postAs("notes.php", args, (j) => ItemsResponse.fromJson(j));
    });
  }

  /** One day (`date`) or one week (`weekString`, "year-week"); each key goes only when given. */
  callEvents(o: {
    deviceId: Text;
    userId: Text;
    date?: DateTime;
    weekString?: string;
    setDataStateCallback: SetDataStateCallback<EventsResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("time_zone", this._timeZone());
      if (o.date != null) args.put("date", o.date.toString());
      args.optional("week", o.weekString);
      return this._postAs("oneday.php", args, (j) => EventsResponse.fromJson(j));
    });
  }

  /** The marks of one month (1 to 12); the server picks the year. */
  callCalendar(o: {
    deviceId: Text;
    userId: Text;
    month: number | undefined;
    setDataStateCallback: SetDataStateCallback<CalendarResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o)
        .put("type", "month")
        .put("month", o.month == null ? undefined : String(o.month))
        .put("time_zone", this._timeZone());
      return this._postAs("calendar.php", args, (j) => CalendarResponse.fromJson(j));
    });
  }

  /** "type", "cid" and "gid" go whenever given, empty text included. */
  callSearch(o: {
    deviceId: Text;
    userId: Text;
    query: Text;
    type?: string;
    category?: string;
    gid?: string;
    setDataStateCallback: SetDataStateCallback<SearchResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, async () => {
      try {
        const args = this._userArgs(o)
          .put("keyword", o.query)
          .put("time_zone", this._timeZone())
          .optional("type", o.type)
          .optional("cid", o.category)
          .optional("gid", o.gid);
        return await this._postAs("search.php", args, (j) => SearchResponse.fromJson(j));
      } catch (error) {
        console.debug(errorText(error));
        throw error;
      }
    });
  }

  // ---- Item detail, forms and item changes ----

  /** The device and the signed-in user, first of most requests. */
  private _userArgs(o: { deviceId: Text; userId: Text }): Args {
    return new Args().put("udid", o.deviceId).put("uid", o.userId);
  }

  private _itemArgs(deviceId: Text, userId: Text, type: Text, itemId: Text): Args {
    return this._userArgs({ deviceId, userId })
      .put("type", type)
      .put("eid", itemId)
      .put("time_zone", this._timeZone());
  }

  callItemDetail(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    itemId: Text;
    setDataStateCallback: SetDataStateCallback<DetailResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () =>
      this._postAs("single.php", this._itemArgs(o.deviceId, o.userId, o.type, o.itemId), (j) =>
        DetailResponse.fromJson(j),
      ),
    );
  }

  /** `subtype` goes unchanged; callers give "" when none is chosen. */
  callNewForm(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    subtype: Text;
    setDataStateCallback: SetDataStateCallback<FormResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () => {
      const args = this._userArgs(o)
        .put("type", o.type)
        .put("subtype", o.subtype)
        .put("time_zone", this._timeZone());
      return this._postAs("form.php", args, (j) => FormResponse.fromJson(j));
    });
  }

  /** The scans go as image0, image1, …; `selectedIMG` is the index of the chosen one. */
  callNewFormWithImage(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    subtype?: string;
    imagePath: readonly string[] | undefined;
    selectedIMG: number | undefined;
    setDataStateCallback: SetDataStateCallback<FormResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, async () => {
      const args = this._userArgs(o)
        .put("type", o.type)
        .put("subtype", o.subtype ?? "")
        .put("selected_img_id", o.selectedIMG == null ? undefined : String(o.selectedIMG))
        .put("time_zone", this._timeZone());
      if (o.imagePath == null) throw new MissingArgumentException("imagePath");
      const files = await this._buildMultipartImageFiles("image", o.imagePath, "image/jpeg");
      return FormResponse.fromJson(await this.multipartPost("form.php", args.map, files));
    });
  }

  callExistingForm(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    itemId: Text;
    setDataStateCallback: SetDataStateCallback<FormResponse>;
  }): Promise<void> {
    return this._report(o.setDataStateCallback, () =>
      this._postAs("edit.php", this._itemArgs(o.deviceId, o.userId, o.type, o.itemId), (j) =>
        FormResponse.fromJson(j),
      ),
    );
  }

  /** A form key equal to a fixed key replaces that value in place. */
  private async _save(
    urlPath: string,
    args: Args,
    dynamicArguments: ReadonlyMap<string, string> | undefined,
    filePaths: readonly string[] | undefined,
  ): Promise<SaveResponse> {
    if (dynamicArguments == null) throw new MissingArgumentException("dynamicArguments");
    if (filePaths == null) throw new MissingArgumentException("filePaths");
    for (const [key, value] of dynamicArguments) args.put(key, value);
    const files = await this._buildFiles(filePaths);
    return FormResponse.fromJson(await this.multipartPost(urlPath, args.map, files));
  }

  callSaveForm(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    dynamicArguments: ReadonlyMap<string, string>;
    filePaths: readonly string[];
    setDataStateCallback: SetDataStateCallback<SaveResponse>;
  }): Promise<void> {
    return this._report<SaveResponse>(o.setDataStateCallback, () => {
      const args = this._userArgs(o).put("type", o.type).put("time_zone", this._timeZone());
      return this._save("save.php", args, o.dynamicArguments, o.filePaths);
    });
  }

  callSaveExistingForm(o: {
    deviceId: Text;
    userId: Text;
    type: Text;
    itemId: Text;
    dynamicArguments: ReadonlyMap<string, string>;
    filePaths: readonly string[];
    setDataStateCallback: SetDataStateCallback<SaveResponse>;
  }): Promise<void> {
    return this._report<SaveResponse>(o.setDataStateCallback, () =>
      this._save(
        "update.php",
        this._itemArgs(o.deviceId, o.userId, o.type, o.itemId),
        o.dynamicArguments,
        o.filePaths,
      ),
    );
  }

  private _itemChange(
    urlPath: string,
    o: {
      deviceId: Text;
      userId: Text;
      type: Text;
      itemId: Text;
      setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
    },
  ): Promise<void> {
    return this._report(o.setDataStateCallback, () =>
      this._postAs(urlPath, this._itemArgs(o.deviceId, o.userId, o.type, o.itemId), (j) =>
        ApiBaseResponse.fromJson(j),
      ),
    );
  }

  callDone(o: ItemChangeOptions): Promise<void> {
    return this._itemChange("done.php", o);
  }

  callArchive(o: ItemChangeOptions): Promise<void> {
    return this._itemChange("archive.php", o);
  }

  callDelete(o: ItemChangeOptions): Promise<void> {
    return this._itemChange("delete.php", o);
  }

  callReShareItem(o: ItemChangeOptions): Promise<void> {
    return this._itemChange("re_share.php", o);
  }

  /**
   * Sets who the item is shared with ("0" for nobody). Reports `Success` only: no `Loading`,
   * and a failure rejects the returned promise instead of reaching the callback.
   */
  async quickEditShare(o: {
    deviceId: Text;
    userId: Text;
    itemId: Text;
    peoples: readonly KeyValueModel[] | undefined;
    setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
  }): Promise<void> {
    if (o.peoples == null) throw new MissingArgumentException("peoples");
    const values = o.peoples.map((people) => {
      if (people.value == null) throw new MissingArgumentException("share");
      return people.value;
    });
    const args = this._userArgs(o)
      .put("eid", o.itemId)
      .put("time_zone", this._timeZone())
      .put("share", values.length === 0 ? "0" : joinList(values));
    const data = await this._postAs("share_update.php", args, (j) => ApiBaseResponse.fromJson(j));
    o.setDataStateCallback(DataState.success(data));
  }
}

/** Options of the four item changes (done, archive, delete, re-share). */
export interface ItemChangeOptions {
  deviceId: Text;
  userId: Text;
  type: Text;
  itemId: Text;
  setDataStateCallback: SetDataStateCallback<ApiBaseResponse>;
}
