/**
 * Files the app holds as Blobs (picked files, captured scans), handed out under path-like
 * keys so the rest of the app can treat them as local paths. Only files registered here
 * can be read back; an upload of any other path fails.
 */
export class FileRegistry {
  private readonly _byPath = new Map<string, Blob>();
  private readonly _pathBySignature = new Map<string, string>();
  private readonly _pathByBlob = new WeakMap<Blob, string>();
  private _next = 1;

  /**
   * The key of a file: "/local/<n>/<name>". It contains "/", never begins with "http",
   * and its last segment is the file's name. The same file registered again (the same
   * object, or a picked file with the same name, size, type and modification time)
   * gets the same key.
   */
  register(blob: Blob, name: string): string {
    const safeName = name.replace(/[/\\]/g, "_") || "file";
    const known = this._pathByBlob.get(blob);
    if (known !== undefined && known.endsWith(`/${safeName}`)) return known;
    const signature = signatureOf(blob, safeName);
    const existing = signature === undefined ? undefined : this._pathBySignature.get(signature);
    const path = existing ?? `/local/${this._next++}/${safeName}`;
    this._byPath.set(path, blob);
    this._pathByBlob.set(blob, path);
    if (signature !== undefined) this._pathBySignature.set(signature, path);
    return path;
  }

  read(path: string): Blob | undefined {
    return this._byPath.get(path);
  }

  has(path: string): boolean {
    return this._byPath.has(path);
  }

  /** The path has the form of this registry's keys, whether it still holds it or not. */
  isOwnPath(path: string): boolean {
    return /^\/local\/[0-9]+\//.test(path);
  }
}

// A picked File is a new object on every pick; its name, size, type and modification
// time tell the same file apart. A plain Blob (a scan) is known by identity only.
function signatureOf(blob: Blob, name: string): string | undefined {
  const lastModified = (blob as Partial<File>).lastModified;
  if (typeof lastModified !== "number") return undefined;
  return JSON.stringify([name, blob.size, blob.type, lastModified]);
}
