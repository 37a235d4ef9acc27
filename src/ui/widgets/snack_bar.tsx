import { useEffect, useState } from "react";
import { ChangeNotifier } from "../../data/change_notifier";
import { useNotifier } from "../../data/providers";
import styles from "./snack_bar.module.css";

/** How long a snack bar stays. */
const snackBarMs = 4000;

/** The page's snack bar: the latest text wins and stays for a few seconds. */
export class SnackBarController extends ChangeNotifier {
  text: string | undefined = undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _serial = 0;

  show(text: string): void {
    this.text = text;
    this._serial++;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.text = undefined;
      this.notifyListeners();
    }, snackBarMs);
    this.notifyListeners();
  }

  /** Distinguishes two snack bars with the same text. */
  get serial(): number {
    return this._serial;
  }

  dispose(): void {
    clearTimeout(this._timer);
  }
}

export function useSnackBar(): SnackBarController {
  const [controller] = useState(() => new SnackBarController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function SnackBar({ controller }: { controller: SnackBarController }) {
  useNotifier(controller);
  if (controller.text === undefined) return null;
  return (
    <div key={controller.serial} role="status" className={styles.snackBar}>
      {controller.text}
    </div>
  );
}
