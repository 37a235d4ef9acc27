import { PopupPage } from "../widgets/popup_page";
import { SafeHtml, type TagStyles } from "../widgets/safe_html";
import styles from "./html_info_page.module.css";

const infoStyles: TagStyles = Object.freeze({ div: { fontSize: 14, color: "#64646D" } });

/** A title over a server page's HTML, in the page frame; links open outside the app. */
export function HtmlInfoPage({ title, content }: { title: string; content: string }) {
  return (
    <PopupPage
      title={title}
      body={
        <div className={styles.body} data-testid="info-content">
          <SafeHtml html={content} tagStyles={infoStyles} className={styles.content} />
        </div>
      }
    />
  );
}
