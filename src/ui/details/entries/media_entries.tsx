import { usePlatform, useTexts } from "../../../data/providers";
import { useNavigator } from "../../navigator/navigator";
import { pages } from "../../routes";
import { oneLine } from "../../widgets/one_line";
import { EntryLabel } from "./entry_label";
import { rowValue, type DetailEntryProps } from "./detail_entry";
import { isWebAddress, mapList, textList, textValue } from "./entry_values";
import styles from "./entries.module.css";

/** Only these endings, exactly so written, are pictures that the gallery shows. */
export function isPictureFile(file: string | undefined): boolean {
  return file !== undefined && (file.endsWith(".png") || file.endsWith(".jpg"));
}

/** The addresses the gallery of an attachment list shows, in list order. */
export function pictureAddresses(attachments: readonly ReadonlyMap<string, unknown>[]): string[] {
  const urls: string[] = [];
  for (const a of attachments) {
    const url = textValue(a.get("url"));
    if (isPictureFile(textValue(a.get("file"))) && url !== undefined) urls.push(url);
  }
  return urls;
}

export function AttachmentsEntry(props: DetailEntryProps) {
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const attachments = mapList(rowValue(props));
  const pictures = pictureAddresses(attachments);

  const open = async (attachment: ReadonlyMap<string, unknown>) => {
    const url = textValue(attachment.get("url"));
    if (isPictureFile(textValue(attachment.get("file")))) {
      const index = url === undefined ? -1 : pictures.indexOf(url);
      if (index >= 0) await navigator.push(pages.gallery({ urls: pictures, index }));
      return;
    }
    if (url !== undefined && (await urlLauncher.canLaunch(url))) await urlLauncher.launch(url);
  };

  return (
    <div className={styles.entry}>
      <EntryLabel label={props.row.label} />
      {attachments.map((attachment, index) => {
        const icon = textValue(attachment.get("icon"));
        return (
          <div key={index} className={styles.attachment}>
            {isWebAddress(icon) ? (
              <img src={icon} alt="" width={24} height={24} />
            ) : (
              <span style={{ width: 24, height: 24, flex: "none" }} />
            )}
            <button
              type="button"
              className={styles.flatButton}
              onClick={() => void open(attachment)}
            >
              <bdi>{oneLine(textValue(attachment.get("file")))}</bdi>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The first of the item's pictures; a tap opens them all in the gallery. */
export function ImageEntry(props: DetailEntryProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const urls = textList(rowValue(props)).filter(isWebAddress);
  const first = urls[0];
  return (
    <div className={styles.entry}>
      <EntryLabel label={props.row.label} />
      {first !== undefined && (
        <button
          type="button"
          className={styles.picture}
          onClick={() => void navigator.push(pages.gallery({ urls, index: 0 }))}
        >
          <img
            src={first}
            alt={props.row.label ? t(props.row.label) : t("gallery")}
            width={320}
            height={240}
          />
        </button>
      )}
    </div>
  );
}
