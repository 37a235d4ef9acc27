// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { BrowserCamera, CameraUnavailableException } from "./browser_camera";

/**
 * Returns the tracks beside the stream so that their `stop` spies can be checked. Both getters
 * give the same array, so each track counts as video.
 */
function fakeStream(tracks: number) {
  const made = Array.from({ length: tracks }, () => ({
    stop: vi.fn(),
    // No `aspectRatio` is reported, which makes the session work it out from width and height.
    getSettings: () => ({ width: 1920, height: 1080 }),
  }));
  return {
    tracks: made,
    stream: {
      getTracks: () => made,
      getVideoTracks: () => made,
    } as unknown as MediaStream,
  };
}

describe("BrowserCamera", () => {
  it.each([
    ["a page without media devices", undefined],
    [
      "a refused permission",
      { getUserMedia: () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    ],
    [
      "no camera",
      { getUserMedia: () => Promise.reject(new DOMException("none", "NotFoundError")) },
    ],
    ["a devices object without getUserMedia", {} as Pick<MediaDevices, "getUserMedia">],
  ])("with %s fails to open, so the page can offer another way", async (_name, mediaDevices) => {
    // The key is passed even when its value is undefined, so the camera takes it as "no devices"
    // and does not turn to `navigator`.
    const camera = new BrowserCamera({ mediaDevices });
    await expect(camera.open()).rejects.toBeInstanceOf(CameraUnavailableException);
  });

  it("a stream without a picture is stopped at once and counts as no camera", async () => {
    const { stream, tracks } = fakeStream(0);
    const audioOnly = { stop: vi.fn() };
    // Leaves `getVideoTracks` empty while `getTracks` still holds one track that has to be
    // released.
    (stream as unknown as { getTracks: () => unknown[] }).getTracks = () => [...tracks, audioOnly];
    const camera = new BrowserCamera({ mediaDevices: { getUserMedia: async () => stream } });
    await expect(camera.open()).rejects.toBeInstanceOf(CameraUnavailableException);
    expect(audioOnly.stop).toHaveBeenCalled();
  });

  it("asks for the back camera and stops every track on stop, leaving the video without it", async () => {
    const { stream, tracks } = fakeStream(2);
    // The unused parameter gives the mock a typed argument list, so the constraints can be read
    // from its first call.
    const getUserMedia = vi.fn(async (_c?: MediaStreamConstraints) => stream);
    const session = await new BrowserCamera({ mediaDevices: { getUserMedia } }).open();
    const video = document.createElement("video");
    // jsdom does not implement media playback, so `play` is replaced.
    video.play = () => Promise.resolve();
    session.attach(video);
    expect(video.srcObject).toBe(stream);
    expect((getUserMedia.mock.calls[0][0]?.video as MediaTrackConstraints).facingMode).toEqual({
      ideal: "environment",
    });
    expect(session.aspectRatio).toBeCloseTo(1920 / 1080);
    session.stop();
    // A second stop must do no harm.
    session.stop();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    // The video still exists, but the stopped check comes first in `capture` and rejects.
    await expect(session.capture()).rejects.toThrow();
  });
});
