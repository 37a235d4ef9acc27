import { useEffect, useRef, useState } from "react";

/** How far one picture's download has come; `url` is set once it can be shown. */
export interface PictureDownload {
  /** Loaded share 0..1; 0 while the total size is unknown. */
  progress: number;
  /** What the picture is shown from: a local copy, or the address itself when it could not be read. */
  url?: string;
  /** The picture's own size, once known. */
  width?: number;
  height?: number;
}

/** Pictures on each side of the shown one that are fetched ahead of a swipe. */
const NEIGHBOURS = 1;

interface Session {
  controller: AbortController;
  objectUrls: string[];
  started: Set<number>;
}

/**
 * Reads the picture at `current` and its neighbours with progress and shows them from local
 * copies; the others are read when they come near, so opening a gallery of many pictures on
 * mobile data costs three of them. A picture that cannot be read that way (another origin, a
 * refused connection, a broken stream) is shown from its address, without progress.
 */
export function usePictureDownloads(
  urls: readonly string[],
  current: number,
): readonly PictureDownload[] {
  const [downloads, setDownloads] = useState<PictureDownload[]>(() =>
    urls.map(() => ({ progress: 0 })),
  );
  const session = useRef<Session | undefined>(undefined);

  useEffect(() => {
    const s: Session = { controller: new AbortController(), objectUrls: [], started: new Set() };
    session.current = s;
    setDownloads(urls.map(() => ({ progress: 0 })));
    return () => {
      s.controller.abort();
      for (const local of s.objectUrls) URL.revokeObjectURL(local);
    };
  }, [urls]);

  useEffect(() => {
    const s = session.current;
    if (!s) return;
    const { signal } = s.controller;
    const update = (index: number, value: PictureDownload) => {
      if (!signal.aborted) setDownloads((all) => all.map((d, i) => (i === index ? value : d)));
    };
    for (let index = current - NEIGHBOURS; index <= current + NEIGHBOURS; index++) {
      const url = urls[index];
      if (url === undefined || url === "" || s.started.has(index)) continue;
      s.started.add(index);
      void download(url, signal, (progress) => update(index, { progress }))
        .then(async (blob) => {
          if (signal.aborted) return;
          const local = URL.createObjectURL(blob);
          s.objectUrls.push(local);
          update(index, { progress: 1, url: local, ...(await naturalSize(local)) });
        })
        .catch(() => update(index, { progress: 0, url }));
    }
  }, [urls, current]);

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

/** The decoded picture's size, for fitting it into the page; nothing when it cannot be decoded here. */
async function naturalSize(url: string): Promise<{ width: number; height: number } | undefined> {
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0
      ? { width: image.naturalWidth, height: image.naturalHeight }
      : undefined;
  } catch {
    return undefined;
  }
}
