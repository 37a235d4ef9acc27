import { ChangeNotifier } from "./change_notifier";
import type { AppDeps } from "./app_deps";
import { CustomValueNotifier } from "./custom_value_notifier";
import { DataState, Loading, Success, UncaughtException, type Translate } from "./state";
import { ImageData } from "./image_data";
import {
  AddSource,
  cameraField,
  defaultEndField,
  existingItemSaveArguments,
  extendForm,
  itemTypeText,
  newItemSaveArguments,
  subtypeField,
  type LocalFiles,
  type SaveArguments,
} from "./form_rules";
import type { ApiClient } from "../network/api_client";
import type { SharedPreferencesController } from "./shared_preferences_controller";
import type { ReloadData } from "./reload_data";
import type {
  ApiBaseResponse,
  DetailResponse,
  FieldModel,
  FormResponse,
  KeyValueModel,
  SaveResponse,
  SettingsModel,
} from "../models";

export { AddSource } from "./form_rules";

/** What one item's controller is made for: an existing item (`type`, `itemId`) or a new one (`source`). */
export interface FormDataOptions {
  /** Item type text of an existing item, sent unchanged. */
  type?: string;
  /** Id of an existing item. */
  itemId?: string;
  /** How a new item was started; its presence makes the controller a new item's. */
  source?: AddSource;
  /** Paths of the captured scans of a new item. */
  scannedImagePath?: readonly string[];
  /** Index of the chosen scan. */
  selectedIMG?: number;
}

const NO_FIELDS: readonly FieldModel[] = Object.freeze([]);

/**
 * The state and server operations of one note, task or moment: its detail, its form fields,
 * saving, sharing, deleting, marking done, archiving and re-sharing. Made by the read view
 * for an existing item (and handed to its edit page), or by the edit page of a new item.
 */
export class FormData extends ChangeNotifier {
  readonly apiClient: ApiClient;
  readonly reloadData: ReloadData;
  readonly sharedPreferencesController: SharedPreferencesController;
  readonly type: string | undefined;
  readonly itemId: string | undefined;
  readonly source: AddSource | undefined;
  readonly scannedImagePath: readonly string[] | undefined;
  readonly selectedIMG: number | undefined;
  /** Reads the captured scans before the form is asked for with them. */
  readonly imageData: ImageData;

  /** The last state of the detail request; `Loading` until the first answer. */
  readonly detailState = new CustomValueNotifier<DataState<DetailResponse>>(DataState.loading());
  /** The last state of a form request; `Loading` until the first answer. */
  readonly formState = new CustomValueNotifier<DataState<FormResponse>>(DataState.loading());
  /** The last state of a save; `Idle` until the first. */
  readonly saveDataState = new CustomValueNotifier<DataState<SaveResponse>>(DataState.idle());
  /** The translated failure text of the last save; none while a save runs or after a success. */
  readonly messageNotifier = new CustomValueNotifier<string | undefined>(undefined);
  /** The answer of the last successful save; none while a save runs or after a failure. */
  readonly savedNotifier = new CustomValueNotifier<SaveResponse | undefined>(undefined);
  /** The translated failure text of the last quick share; none while one runs. */
  readonly shareMessageNotifier = new CustomValueNotifier<string | undefined>(undefined);

  private _fields: readonly FieldModel[] = NO_FIELDS;
  private _formArrived = false;
  private _disposed = false;
  private readonly _files: LocalFiles;

  /**
   * Starts at once: the detail of an existing item, the form of a new one, or, with scans,
   * reading the scans and then the form made from them.
   */
  constructor(
    deps: Pick<AppDeps, "apiClient" | "reloadData" | "preferences" | "platform">,
    options: FormDataOptions = {},
  ) {
    super();
    this.apiClient = deps.apiClient;
    this.reloadData = deps.reloadData;
    this.sharedPreferencesController = deps.preferences;
    this._files = deps.platform.files;
    this.type = options.type;
    this.itemId = options.itemId;
    this.source = options.source;
    this.scannedImagePath = options.scannedImagePath;
    this.selectedIMG = options.selectedIMG;
    this.imageData = new ImageData(deps);

    if (this.source === undefined) {
      void this.getItemDetail();
    } else if (this.scannedImagePath === undefined || this.scannedImagePath.length === 0) {
      void this.getNewFormData();
    } else {
      const onScans = (): void => {
        this.imageData.removeListener(onScans);
        if (!this._disposed) void this.retryForm();
      };
      this.imageData.addListener(onScans);
      void this.imageData.scannedImage(this.scannedImagePath);
    }
  }

  /** The form being edited; empty until a form arrives. A new list on every change. */
  get fields(): readonly FieldModel[] {
    return this._fields;
  }

  /** Whether scans were read for this item, so every form request must carry them. */
  get holdsScanPaths(): boolean {
    return this.imageData.imagePaths.length > 0;
  }

  /** The item type text a new item is sent with. */
  get sourceType(): string | undefined {
    return this.source === undefined ? undefined : itemTypeText(this.source);
  }

  /** Fetches the item's detail; its success fetches the edit form too. */
  async getItemDetail(): Promise<void> {
    await this.apiClient.callItemDetail({
      ...this._ids(),
      type: this.type,
      itemId: this.itemId,
      setDataStateCallback: (state) => {
        if (this._disposed) return;
        this.detailState.value = state;
        if (state instanceof Success) void this.getExistingFormData();
        this.notifyListeners();
      },
    });
  }

  /** Fetches an existing item's edit form as the server sends it. */
  async getExistingFormData(): Promise<void> {
    await this.apiClient.callExistingForm({
      ...this._ids(),
      type: this.type,
      itemId: this.itemId,
      setDataStateCallback: (state) => this._storeForm(state, (data) => data.formdata),
    });
  }

  /** Fetches a new item's empty form for `subtype`, behind the camera button (and the subtype of a note). */
  async getNewFormData(o: { subtype?: string } = {}): Promise<void> {
    const subtype = o.subtype ?? "";
    const typeText = this.sourceType;
    await this.apiClient.callNewForm({
      ...this._ids(),
      type: typeText,
      subtype,
      setDataStateCallback: (state) =>
        this._storeForm(state, (data) => {
          const fields = [cameraField(), ...data.formdata];
          if (typeText === "note") fields.splice(1, 0, this._subtypeField(subtype));
          return fields;
        }),
    });
  }

  /** Fetches a new item's form made from the scans read; a note's subtype goes after the first field. */
  async getNewImageFormData(o: { subtype?: string } = {}): Promise<void> {
    const subtype = o.subtype ?? "";
    const typeText = this.sourceType;
    await this.apiClient.callNewFormWithImage({
      ...this._ids(),
      type: typeText,
      subtype,
      imagePath: this.imageData.imagePaths,
      selectedIMG: this._sentSelectedIMG(),
      setDataStateCallback: (state) =>
        this._storeForm(state, (data) => {
          const fields = [...data.formdata];
          if (typeText === "note")
            fields.splice(Math.min(1, fields.length), 0, this._subtypeField(subtype));
          return fields;
        }),
    });
  }

  /**
   * The chosen scan's index among the scans sent: a lost scan before it would otherwise shift the
   * server onto the wrong picture, or past the last one. A chosen scan that was lost gives 0.
   */
  private _sentSelectedIMG(): number | undefined {
    const chosen = this.selectedIMG;
    if (chosen === undefined) return undefined;
    const paths = this.scannedImagePath ?? [];
    const sent = this.imageData.imagePaths;
    if (chosen < 0 || chosen >= paths.length || !sent.includes(paths[chosen]!)) return 0;
    return paths.slice(0, chosen).filter((p) => sent.includes(p)).length;
  }

  /** Asks again for the form that failed: the edit form, the scan form while scans are held, else the plain new form. */
  retryForm(): Promise<void> {
    if (this.source === undefined) return this.getExistingFormData();
    return this.holdsScanPaths ? this.getNewImageFormData() : this.getNewFormData();
  }

  /** The user picked another note subtype: the whole form is fetched again for it. */
  switchSubtype(subtype: string): Promise<void> {
    return this.holdsScanPaths
      ? this.getNewImageFormData({ subtype })
      : this.getNewFormData({ subtype });
  }

  /**
   * Sends a new item. Ignored while a save runs or before a form has arrived; `context`
   * translates a failure for `messageNotifier`.
   */
  async saveNewForm(o: { context: Translate }): Promise<void> {
    const args = this._saveArguments(o.context, newItemSaveArguments);
    if (args === undefined) return;
    await this.apiClient.callSaveForm({
      ...this._ids(),
      type: this.sourceType,
      ...args,
      setDataStateCallback: (state) => this._handleSaveDataState(o.context, state),
    });
  }

  /**
   * Sends the changes of an existing item; after a success the detail (and with it the
   * form) is fetched again. Ignored while a save runs or before a form has arrived.
   */
  async saveExistingForm(o: { context: Translate }): Promise<void> {
    const args = this._saveArguments(o.context, existingItemSaveArguments);
    if (args === undefined) return;
    let saved = false;
    await this.apiClient.callSaveExistingForm({
      ...this._ids(),
      type: this.type,
      itemId: this.itemId,
      ...args,
      setDataStateCallback: (state) => {
        this._handleSaveDataState(o.context, state);
        if (state instanceof Success) saved = true;
      },
    });
    if (saved && !this._disposed) await this.getItemDetail();
  }

  /** Deletes the item; on success the lists reload and `close` closes the page that asked. */
  async deleteItem(o: { close: () => void }): Promise<void> {
    let deleted = false;
    await this.apiClient.callDelete({
      ...this._itemIds(),
      setDataStateCallback: (state) => {
        if (state instanceof Success) deleted = true;
      },
    });
    if (!deleted || this._disposed) return;
    this.reloadData.reload();
    o.close();
  }

  /** Marks the item done; on success the detail is fetched again, then the lists reload. */
  async setItemToDone(): Promise<void> {
    if (await this._itemChange((o) => this.apiClient.callDone(o))) this.reloadData.reload();
  }

  /** Archives the item; on success only the detail is fetched again. */
  async archiveItem(): Promise<void> {
    await this._itemChange((o) => this.apiClient.callArchive(o));
  }

  /** Shares the item again; on success only the detail is fetched again. */
  async reShareItem(): Promise<void> {
    await this._itemChange((o) => this.apiClient.callReShareItem(o));
  }

  /**
   * Sets who item `itemId` is shared with. Success reloads the lists; a failure is
   * announced translated on `shareMessageNotifier` and the detail is fetched again, so the
   * shown list is what the server holds. Never rejects.
   */
  async shareItem(o: {
    itemId: string | undefined;
    shareWith: readonly KeyValueModel[];
    context: Translate;
  }): Promise<void> {
    this.shareMessageNotifier.value = undefined;
    try {
      let shared = false;
      await this.apiClient.quickEditShare({
        ...this._ids(),
        itemId: o.itemId,
        peoples: o.shareWith,
        setDataStateCallback: (state) => {
          if (state instanceof Success) shared = true;
        },
      });
      if (shared && !this._disposed) this.reloadData.reload();
    } catch (error) {
      if (this._disposed) return;
      this.shareMessageNotifier.value = new UncaughtException(error).getTranslation(o.context);
      await this.getItemDetail();
    }
  }

  /** Replaces the field at `index` (an editor's new copy) and announces. */
  updateModel(index: number, field: FieldModel): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._fields.length) return;
    const next = [...this._fields];
    next[index] = field;
    this._fields = next;
    this.notifyListeners();
  }

  /** An editor changed the field at `index`: stored, and a new start moves the end by the default moment length. */
  changeField(
    index: number,
    field: FieldModel,
    settings: readonly SettingsModel[] | undefined,
  ): void {
    this.updateModel(index, field);
    const end = defaultEndField(this._fields, field, settings);
    if (end !== undefined) this.updateModel(end.index, end.field);
  }

  /** The "extend_form" button at `index` was tapped: every field shows and the button goes. */
  extendForm(index: number): void {
    if (this._fields[index]?.type !== "extend_form") return;
    this._fields = extendForm(this._fields, index);
    this.notifyListeners();
  }

  /** Stores one state of a save and publishes its outcome; a success reloads the lists. */
  private _handleSaveDataState(context: Translate, state: DataState<SaveResponse>): void {
    if (this._disposed) return;
    this.saveDataState.value = state;
    this.messageNotifier.value =
      state instanceof UncaughtException ? state.getTranslation(context) : undefined;
    this.savedNotifier.value = state instanceof Success ? state.data : undefined;
    if (state instanceof Success) this.reloadData.reload();
    this.notifyListeners();
  }

  /** The page has gone: answers still under way are dropped. */
  dispose(): void {
    this._disposed = true;
    this.imageData.dispose();
    this.detailState.dispose();
    this.formState.dispose();
    this.saveDataState.dispose();
    this.messageNotifier.dispose();
    this.savedNotifier.dispose();
    this.shareMessageNotifier.dispose();
  }

  private _ids(): { deviceId: string; userId: string | undefined } {
    return {
      deviceId: this.sharedPreferencesController.deviceId,
      userId: this.sharedPreferencesController.userId,
    };
  }

  private _itemIds() {
    return { ...this._ids(), type: this.type, itemId: this.itemId };
  }

  private _subtypeField(subtype: string): FieldModel {
    return subtypeField(this.sharedPreferencesController.noteSubtypes, subtype);
  }

  private _storeForm(
    state: DataState<FormResponse>,
    fieldsOf: (data: FormResponse) => FieldModel[],
  ): void {
    if (this._disposed) return;
    this.formState.value = state;
    if (state instanceof Success) {
      this._fields = fieldsOf(state.data);
      this._formArrived = true;
    }
    this.notifyListeners();
  }

  /** The arguments of a save, or none when the save must not be sent (a failure is reported here). */
  private _saveArguments(
    context: Translate,
    build: (fields: readonly FieldModel[], files: LocalFiles) => SaveArguments,
  ): SaveArguments | undefined {
    if (this._disposed || !this._formArrived) return undefined;
    // A second tap while the first save runs would create the item twice.
    if (this.saveDataState.value instanceof Loading) return undefined;
    try {
      return build(this._fields, this._files);
    } catch (error) {
      this._handleSaveDataState(context, DataState.loading());
      this._handleSaveDataState(context, DataState.error(error));
      return undefined;
    }
  }

  /** Done, archive, re-share: on success the detail is fetched again; tells whether it succeeded. */
  private async _itemChange(
    call: (o: Parameters<ApiClient["callDone"]>[0]) => Promise<void>,
  ): Promise<boolean> {
    let changed = false;
    await call({
      ...this._itemIds(),
      setDataStateCallback: (state: DataState<ApiBaseResponse>) => {
        if (state instanceof Success) changed = true;
      },
    });
    if (!changed || this._disposed) return false;
    await this.getItemDetail();
    return true;
  }
}
