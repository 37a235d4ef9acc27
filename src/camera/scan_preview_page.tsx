import { useEffect, useRef, useState } from "react";
import { mdiArrowLeft, mdiPlus, mdiTrashCanOutline } from "@mdi/js";
import { AddSource } from "../data/form_data";
import { usePlatform, useSlice, useTexts } from "../data/providers";
import { useNavigator, useRoute, type Route } from "../ui/navigator/navigator";
import { pages } from "../ui/routes";
import { MdiIcon } from "../ui/widgets/mdi_icon";
import { SnackBar, useSnackBar } from "../ui/widgets/snack_bar";
import { SvgPicture } from "../ui/widgets/svg_picture";
import { removeScan, type CaptureList } from "./scan_choice";
import styles from "./scan_preview_page.module.css";

export interface PreviewImageScreenProps {
  /** The camera visit's scans; removals here are seen by the camera page. */
  captures: CaptureList;
  source?: AddSource;
  /** The camera page under this one, closed together with it. */
  cameraRoute?: Route<unknown>;
}

const longPressMs = 500;

/**
 * The scans of one camera visit: one shown large, a strip to show (tap), choose (long press or
 * the context-menu key) and remove each, then back to the camera for more or on to the new item.
 */
export function PreviewImageScreen({ captures, source, cameraRoute }: PreviewImageScreenProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const route = useRoute();
  const snackBar = useSnackBar();
  const paths = useSlice(captures, (c) => c.paths);
  const [shown, setShown] = useState(0);
  const [selected, setSelected] = useState(0);

  const remove = (index: number) => {
    const next = removeScan({ count: paths.length, shown, selected }, index);
    captures.removeAt(index);
    setShown(next.choice.shown);
    setSelected(next.choice.selected);
    if (next.removedChosen) snackBar.show(t("selected_image_deleted_please_select_another"));
  };

  // The preview and the camera page go together, back to where the camera was opened.
  const closeBoth = () => {
    if (cameraRoute) navigator.removeRoute(cameraRoute);
    if (route) navigator.removeRoute(route);
  };
  const finish = () => {
    const scans = captures.paths;
    closeBoth();
    void navigator.push(
      pages.modifyItem({
        source: source ?? AddSource.scan,
        scannedImagePath: scans,
        selectedIMG: selected,
      }),
    );
  };
  const more = () => {
    if (route) navigator.removeRoute(route, captures.paths);
  };

  const large = paths[Math.min(shown, paths.length - 1)];
  return (
    <div className={styles.page} data-page="PreviewImageScreen">
      <h1 className={styles.hidden}>{t("scanned_image")}</h1>
      <div className={styles.top}>
        <button type="button" className={styles.back} onClick={closeBoth} aria-label={t("back")}>
          <MdiIcon path={mdiArrowLeft} size={20} color="#ffffff" />
        </button>
      </div>
      <div className={styles.large} data-testid="scan-large">
        {large !== undefined ? (
          <ScanPicture path={large} className={styles.largePicture} />
        ) : (
          <SvgPicture asset="assets/images/logo_day.svg" width={160} height={48} />
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.add} onClick={more} aria-label={t("add")}>
          <MdiIcon path={mdiPlus} size={22} color="#000000" />
        </button>
        <ul className={styles.strip} aria-label={t("pictures")}>
          {paths.map((path, index) => (
            <Thumbnail
              key={path}
              path={path}
              label={`${t("scanned_image")} ${index + 1}`}
              deleteLabel={`${t("delete")} ${t("scanned_image")} ${index + 1}`}
              chosen={index === selected}
              shown={index === shown}
              onShow={() => setShown(index)}
              onChoose={() => setSelected(index)}
              onDelete={() => remove(index)}
            />
          ))}
        </ul>
        <button type="button" className={styles.done} onClick={finish} aria-label={t("done")}>
          <SvgPicture asset="assets/images/done.svg" size={30} />
        </button>
      </div>
      <SnackBar controller={snackBar} />
    </div>
  );
}

interface ThumbnailProps {
  path: string;
  label: string;
  deleteLabel: string;
  chosen: boolean;
  shown: boolean;
  onShow: () => void;
  onChoose: () => void;
  onDelete: () => void;
}

function Thumbnail(props: ThumbnailProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  return (
    <li className={styles.entry}>
      <button
        type="button"
        className={styles.thumb}
        aria-label={props.label}
        aria-current={props.chosen || undefined}
        aria-pressed={props.shown}
        aria-keyshortcuts="Shift+F10"
        data-chosen={props.chosen || undefined}
        onPointerDown={() => {
          pressed.current = false;
          stopTimer();
          timer.current = setTimeout(() => {
            pressed.current = true;
            props.onChoose();
          }, longPressMs);
        }}
        onPointerUp={stopTimer}
        onPointerLeave={stopTimer}
        onPointerCancel={stopTimer}
        // A touch long press and the keyboard's context-menu key both arrive here.
        onContextMenu={(event) => {
          event.preventDefault();
          stopTimer();
          pressed.current = true;
          props.onChoose();
        }}
        onClick={() => {
          // The release of a long press is not a tap.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          props.onShow();
        }}
      >
        <ScanPicture path={props.path} className={styles.thumbPicture} />
        {props.chosen && (
          <span className={styles.mark}>
            <SvgPicture asset="assets/images/done.svg" size={10} />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.trash}
        onClick={props.onDelete}
        aria-label={props.deleteLabel}
      >
        <MdiIcon path={mdiTrashCanOutline} size={14} color="#ffffff" />
      </button>
    </li>
  );
}

/** A scan held in the file registry, drawn from its bytes. */
function ScanPicture({ path, className }: { path: string; className: string }) {
  const files = usePlatform().files;
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const blob = files.read(path);
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [files, path]);
  return url === undefined ? null : (
    <img className={className} src={url} alt="" draggable={false} />
  );
}
