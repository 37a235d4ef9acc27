import { useEffect, useState } from "react";
import { SvgPicture } from "../widgets/svg_picture";
import styles from "./account_page.module.css";

/** The picture a profile shows: one just picked, else the server's, else the placeholder. */
export function AccountPicture({
  picked,
  serverImage,
}: {
  picked: Blob | undefined;
  serverImage: string | undefined;
}) {
  const [pickedUrl, setPickedUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!picked) {
      setPickedUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(picked);
    setPickedUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picked]);

  const src = pickedUrl ?? networkPicture(serverImage);
  if (src === undefined) {
    return <SvgPicture asset="assets/images/registration_add_picture.svg" size={88} />;
  }
  return <img className={styles.round} src={src} alt="" />;
}

/** The server's picture address, when it is one a picture may load from. */
function networkPicture(address: string | undefined): string | undefined {
  if (address === undefined || address === "") return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
