import { useEffect, useState } from "react";

/** How far one picture's download has come; `url` is set once it can be shown. */
export interface PictureDownload {
  /** Loaded share 0..1; 0 while the total size is unknown. */
  progress: number;
  /** What the picture is shown from: a local copy, or the address itself when it could not be read. */
  url?: string;
}

/**
 * Reads each picture with progress and shows it from a local copy. A picture that cannot be
 * read that way (another origin, a broken stream) is shown from its address, without progress.
 */
export function usePictureDownloads(urls: readonly string[]): readonly PictureDownload[] {
  const [downloads, setDownloads] = useState<PictureDownload[]>(() => urls.map(() => ({ progress: 0 })));
  useEffect(() => {
    const controller = new AbortController();
    const objectUrls: string[] = [];
    setDownloads(urls.map(() => ({ progress: 0 })));
    const update = (index: number, value: PictureDownload) =>
      setDownloads((all) => all.map((d, i) => (i === index ? value : d)));
    urls.forEach((url, index) => {
      if (url === "") return;
      void download(url, controller.signal, (progress) => update(index, { progress }))
        .then((blob) => {
          const local = URL.createObjectURL(blob);
          objectUrls.push(local);
          update(index, { progress: 1, url: local });
        })
        .catch(() => {
          if (!controller.signal.aborted) update(index, { progress: 0, url });
        });
    });
    return () => {
      controller.abort();
      for (const local of objectUrls) URL.revokeObjectURL(local);
    };
  }, [urls]);
  return downloads;
}

async function download(
  url: string,
  signal: AbortSignal,
  onProgress: (share: number) => void,
): Promise<Blob> {
  const response = await fetch(url, { signal, credentials: "omit", redirect: "follow" });
  if (!response.ok || !response.body) throw new Error(`picture ${response.status}`);
  const total = Number(response.headers.get("content-length"));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(Number.isFinite(total) && total > 0 ? Math.min(loaded / total, 1) : 0);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get("content-type") ?? "" });
}
