import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { mdiCamera } from "@mdi/js";
import type { AddSource } from "../data/form_data";
import { usePlatform, useSlice, useTexts, useUserData } from "../data/providers";
import type { CameraSession } from "../platform/platform";
import { PageRoute, useNavigator, useRoute } from "../ui/navigator/navigator";
import { MdiIcon } from "../ui/widgets/mdi_icon";
import { Progress } from "../ui/widgets/progress_indicator";
import { CornerMarks, cornerMarks, notebookSetting } from "./corner_marks";
import { CaptureList } from "./scan_choice";
import { scanFileName } from "./scan_name";
import { PreviewImageScreen } from "./scan_preview_page";
import styles from "./camera_screen.module.css";

type CameraView =
  | { readonly kind: "waiting" }
  /** Stopped while it cannot be seen; nothing is drawn for it (no spinner runs under a page). */
  | { readonly kind: "paused" }
  | { readonly kind: "live"; readonly session: CameraSession }
  | { readonly kind: "unavailable" };

const waiting: CameraView = Object.freeze({ kind: "waiting" });
const paused: CameraView = Object.freeze({ kind: "paused" });
const unavailable: CameraView = Object.freeze({ kind: "unavailable" });

const subscribeVisibility = (changed: () => void) => {
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
};
const pageVisible = () => document.visibilityState !== "hidden";

/** Whether the browser shows the page (false while its tab or the app is in the background). */
function usePageVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, pageVisible, pageVisible);
}

/**
 * The live back camera with the notebook's corner marks; each capture opens the scan preview.
 * Where no camera can be had, the capture button takes a picture from the device instead.
 */
export function CameraScreen({ source }: { source?: AddSource }) {
  const t = useTexts();
  const platform = usePlatform();
  const userData = useUserData();
  const navigator = useNavigator();
  const route = useRoute();
  // Read once: a setting changed meanwhile takes effect at the next visit.
  const [marks] = useState(() => cornerMarks(notebookSetting(userData.settings)));
  const [captures] = useState(() => new CaptureList());
  const [camera, setCamera] = useState<CameraView>(waiting);
  // The camera runs only while it can be seen: the page shown and no page (the scan preview)
  // over it. Otherwise its tracks stop, so no one films on with nothing on screen.
  const visible = usePageVisible();
  const onTop = useSlice(navigator, (n) => route === undefined || n.routes.at(-1) === route);
  const seen = visible && onTop;
  // A camera refused or missing is not asked for again at every return.
  const refused = useRef(false);

  useEffect(() => {
    const service = platform.camera;
    if (!service || refused.current) {
      setCamera(unavailable);
      return;
    }
    if (!seen) {
      setCamera(paused);
      return;
    }
    setCamera(waiting);
    let alive = true;
    let opened: CameraSession | undefined;
    service.open().then(
      (session) => {
        // The page went, or was covered, while the camera was opening: nothing may keep it running.
        if (!alive) return session.stop();
        opened = session;
        setCamera({ kind: "live", session });
      },
      (error: unknown) => {
        console.error("Error ", error);
        refused.current = true;
        if (alive) setCamera(unavailable);
      },
    );
    return () => {
      alive = false;
      opened?.stop();
    };
  }, [platform, seen]);

  const session = camera.kind === "live" ? camera.session : undefined;
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video && session) session.attach(video);
    },
    [session],
  );

  const busy = useRef(false);
  const keep = async (take: () => Promise<Blob | undefined>) => {
    // A second tap while a capture runs is refused, as the camera itself refuses it.
    if (busy.current) return;
    busy.current = true;
    try {
      // Scans belong to a new item of the signed-in user.
      if (userData.user?.id === undefined) throw new Error("No signed-in user");
      const name = scanFileName(platform.clock.now());
      const picture = await take();
      if (picture === undefined) return;
      // Held in memory only, for this run.
      captures.add(platform.files.register(picture, name));
      busy.current = false;
      await navigator.push(
        new PageRoute<readonly string[]>(() => (
          <PreviewImageScreen captures={captures} source={source} cameraRoute={route} />
        )),
      );
    } catch (error) {
      console.error(error);
    } finally {
      busy.current = false;
    }
  };

  const capture = () => {
    if (session) void keep(() => session.capture());
    else if (camera.kind === "unavailable") void keep(() => pictureFromDevice());
  };
  const pictureFromDevice = async (): Promise<Blob | undefined> => {
    if (platform.camera) return platform.camera.takePicture();
    if (platform.imagePicker) return platform.imagePicker.pickImage();
    return undefined;
  };
  const cancel = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  const latestCancel = useRef(cancel);
  latestCancel.current = cancel;
  useEffect(() => {
    if (!onTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      latestCancel.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onTop]);

  return (
    <div className={styles.page} data-page="CameraScreen">
      <h1 className={styles.hidden}>{t("camera")}</h1>
      <div className={styles.preview}>
        {camera.kind === "waiting" && <Progress />}
        {camera.kind === "unavailable" && (
          <p className={styles.message} role="status">
            {t("camera_unavailable")}
          </p>
        )}
        {session && (
          <div className={styles.frame} style={{ aspectRatio: String(session.aspectRatio) }}>
            <video ref={videoRef} className={styles.video} autoPlay muted playsInline />
            <CornerMarks marks={marks} />
          </div>
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          {t("cancel_camera")}
        </button>
        <button
          type="button"
          className={styles.capture}
          onClick={capture}
          disabled={camera.kind === "waiting" || camera.kind === "paused"}
          aria-label={t(camera.kind === "unavailable" ? "take_picture" : "capture")}
        >
          <MdiIcon path={mdiCamera} size={28} color="#ffffff" />
        </button>
        <span className={styles.balance} />
      </div>
    </div>
  );
}
