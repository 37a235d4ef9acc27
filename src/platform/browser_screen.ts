import type { Clock, FrameScheduler, Orientation, SystemBars } from "./platform";

/** Portrait lock; browsers grant it only to installed or full-screen apps, so callers treat it as best-effort. */
export class BrowserOrientation implements Orientation {
  async lockPortraitUp(): Promise<void> {
    const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error("Screen orientation lock is not available");
    await orientation.lock("portrait-primary");
  }
}

/** The browser's status bar follows the page's theme colour and colour scheme. */
export class BrowserSystemBars implements SystemBars {
  constructor(private readonly _document: Document = document) {}

  setLightStyle(): void {
    setMeta(this._document, "theme-color", "#ffffff");
    setMeta(this._document, "color-scheme", "light");
  }
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = name;
    doc.head.appendChild(meta);
  }
  meta.content = content;
}

/** Runs the callback after the next frame has been drawn: rAF fires before the paint, the task after it. */
export class BrowserFrameScheduler implements FrameScheduler {
  afterNextFrame(callback: () => void): void {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}
