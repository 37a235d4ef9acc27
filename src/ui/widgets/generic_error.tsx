import { useTexts } from "../../data/providers";
import { BlueButton } from "./blue_button";
import { AppColors } from "./colors";
import styles from "./generic_error.module.css";

export interface GenericErrorProps {
  /** Shown as given (callers pass it translated). */
  message?: string;
  onRetry?: () => void;
}

/** The error view of every screen that loads from the server, with a retry button. */
export function GenericError({ message, onRetry }: GenericErrorProps) {
  const translate = useTexts();
  return (
    <div className={styles.center}>
      <div className={styles.column}>
        <p className={styles.message}>{message ?? ""}</p>
        <BlueButton
          text={translate("retry")}
          onPressed={onRetry}
          padding={12}
          color={AppColors.accent}
        />
      </div>
    </div>
  );
}
