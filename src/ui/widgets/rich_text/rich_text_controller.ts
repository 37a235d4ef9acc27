import { ChangeNotifier } from "../../../data/change_notifier";
import type { JsonObject } from "../../../models/json_reader";
import { RichTextDocument } from "./rich_text_document";

/** What the editor lets the user do. The edit mode allows all three, the read mode none. */
export interface RichTextMode {
  canEdit: boolean;
  canSelect: boolean;
  canFormat: boolean;
}

export const RichTextMode = {
  edit: { canEdit: true, canSelect: true, canFormat: true } as RichTextMode,
  read: { canEdit: false, canSelect: false, canFormat: false } as RichTextMode,
  isEdit(mode: RichTextMode): boolean {
    return mode.canEdit && mode.canSelect && mode.canFormat;
  },
};

export interface TextSelection {
  index: number;
  length: number;
}

/**
 * Holds one document and the current selection; notifies on every change of either.
 * The document is edited in place, and only by the user's edits: a document that was only
 * looked at keeps its operations exactly as they came.
 */
export class RichTextController extends ChangeNotifier {
  private _selection: TextSelection | undefined;
  private _edited = false;
  private _documentVersion = 0;

  constructor(readonly document: RichTextDocument = new RichTextDocument()) {
    super();
  }

  get selection(): TextSelection | undefined {
    return this._selection;
  }

  get edited(): boolean {
    return this._edited;
  }

  /** Grows with every edit of the document (not with selection changes), for listeners that report the text. */
  get documentVersion(): number {
    return this._documentVersion;
  }

  /** @internal the editor reports an edit. */
  _documentEdited(ops: JsonObject[]): void {
    this._edited = true;
    this._documentVersion++;
    this.document.replaceOps(ops);
    this.notifyListeners();
  }

  /** @internal the editor reports a selection change. */
  _selectionChanged(selection: TextSelection | undefined): void {
    const old = this._selection;
    if (old?.index === selection?.index && old?.length === selection?.length) return;
    this._selection = selection;
    this.notifyListeners();
  }
}
