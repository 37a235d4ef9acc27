import { usePlatform, useTexts } from "../../data/providers";
import type { ShopItemModel } from "../../models";
import { isWebAddress } from "../details/entries/entry_values";
import { BlueButton, dialogButtonForm } from "../widgets/blue_button";
import { AppColors } from "../widgets/colors";
import { launchIfPossible } from "../widgets/safe_html";
import styles from "./shop_page.module.css";

/** One product: name, picture, introduction, prices; the card and its button open the offer. */
export function ShopItemWidget({ item }: { item: ShopItemModel }) {
  const t = useTexts();
  const launcher = usePlatform().urlLauncher;
  const open = () => {
    if (item.link !== undefined) void launchIfPossible(launcher, item.link);
  };
  return (
    // A tap anywhere on the card opens the offer; the button offers the same to the keyboard
    // and opens it once, not again through the card.
    <article
      className={styles.card}
      onClick={(event) => {
        if (!(event.target as Element).closest("button")) open();
      }}
      data-testid="shop-item"
    >
      <h3 className={styles.name}>{item.name ?? ""}</h3>
      {isWebAddress(item.image) && (
        <img className={styles.picture} src={item.image} alt="" loading="lazy" />
      )}
      <p className={styles.intro}>{item.intro ?? ""}</p>
      <div className={styles.buyRow}>
        <div className={styles.prices}>
          <s className={styles.fullPrice}>{item.full_price ?? ""}</s>
          <span className={styles.price}>{item.price ?? ""}</span>
        </div>
        <BlueButton
          {...dialogButtonForm}
          width={undefined}
          color={AppColors.accent}
          text={t("buy_now")}
          onPressed={open}
        />
      </div>
    </article>
  );
}
