/*
 * Opens the device camera as a live stream and takes still pictures from it, with a file input as
 * the other way to a picture. `open` reports a missing API, a refused request and a stream without
 * video as the same CameraUnavailableException, so a caller can fall back to `takePicture`. A
 * session is used in order: `attach` a video element, `capture` once it shows a picture, then
 * `stop`. The session owns its stream, and after `stop` a new `open` is needed.
 */
import type { Camera, CameraSession } from "./platform";

/** No camera could be opened: none exists, the user refused it, or the page may not ask. */
export class CameraUnavailableException extends Error {
  /**
   * An Error contributes only its name to the message, as in "Camera unavailable:
   * NotAllowedError"; a plain string such as "NoVideoTrack" is used as it is. `reason` keeps the
   * whole value.
   */
  constructor(readonly reason: unknown) {
    super(`Camera unavailable: ${reason instanceof Error ? reason.name : String(reason)}`);
    this.name = "CameraUnavailableException";
  }
}

/** The largest picture the camera offers; the browser picks the nearest it has. */
const videoConstraints: MediaTrackConstraints = {
  facingMode: { ideal: "environment" },
  width: { ideal: 4096 },
  height: { ideal: 4096 },
};

export interface BrowserCameraParts {
  /** Absent where the page may not use media devices (no secure context). */
  mediaDevices?: Pick<MediaDevices, "getUserMedia">;
  /**
   * Creates the file input and the canvas; the global document is used when this is absent.
   */
  document?: Document;
}

/** The device camera through `getUserMedia`, and a camera file input where there is none. */
export class BrowserCamera implements Camera {
  constructor(private readonly _parts: BrowserCameraParts = {}) {}

  private get _devices(): Pick<MediaDevices, "getUserMedia"> | undefined {
    // The key's presence decides, not its value: `{ mediaDevices: undefined }` means no devices,
    // while `{}` falls through to `navigator`.
    if ("mediaDevices" in this._parts) return this._parts.mediaDevices;
    return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  }

  async open(): Promise<CameraSession> {
    const devices = this._devices;
    if (!devices?.getUserMedia) throw new CameraUnavailableException("NoMediaDevices");
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: videoConstraints, audio: false });
    } catch (error) {
      throw new CameraUnavailableException(error);
    }
    if (stream.getVideoTracks().length === 0) {
      // No session will exist to release these tracks, so they are stopped before the throw.
      stopAll(stream);
      throw new CameraUnavailableException("NoVideoTrack");
    }
    return new StreamSession(stream, this._parts.document);
  }

  takePicture(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = (this._parts.document ?? document).createElement("input");
      input.type = "file";
      input.accept = "image/*";
      // Phones open their own camera for this input; other devices offer their files.
      input.setAttribute("capture", "environment");
      // Both listeners are in place before the click, and whichever event comes first settles the
      // promise; a cancelled or empty choice gives undefined.
      input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), {
        once: true,
      });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class StreamSession implements CameraSession {
  private _video: HTMLVideoElement | undefined;
  private _capturing = false;
  private _stopped = false;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _document: Document | undefined,
  ) {}

  get aspectRatio(): number {
    const settings = this._stream.getVideoTracks()[0]?.getSettings();
    const width = settings?.width;
    const height = settings?.height;
    // A reported ratio wins, then width over height (1920 / 1080 is about 1.78); when either is
    // missing or zero, 3 / 4 is used.
    if (settings?.aspectRatio) return settings.aspectRatio;
    return width && height ? width / height : 3 / 4;
  }

  attach(video: HTMLVideoElement): void {
    this._video = video;
    // After a stop the element is remembered but gets no stream.
    if (this._stopped) return;
    video.srcObject = this._stream;
    video.muted = true;
    video.playsInline = true;
    // `play` may be absent, may return nothing, or may reject when the browser blocks playback;
    // none of these makes `attach` fail.
    void video.play?.()?.catch(() => undefined);
  }

  async capture(): Promise<Blob> {
    if (this._stopped) throw new Error("The camera has been stopped");
    if (this._capturing) throw new Error("A capture is still under way");
    const video = this._video;
    // A video element reports a size of 0 until its first metadata has arrived.
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) {
      throw new Error("The camera shows no picture yet");
    }
    this._capturing = true;
    try {
      const canvas = (this._document ?? document).createElement("canvas");
      // Uses the stream's own pixel size, not the size at which the element is displayed.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No drawing context for the capture");
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("The capture gave no picture"))),
          "image/png",
        ),
      );
    } finally {
      // Cleared on failure too, so that one failed capture does not block the next.
      this._capturing = false;
    }
  }

  stop(): void {
    this._stopped = true;
    stopAll(this._stream);
    // The element may have been given another stream since, which must stay in place.
    if (this._video && this._video.srcObject === this._stream) this._video.srcObject = null;
  }
}
