export interface SvgPictureProps {
  /** Path under the app's root, e.g. "assets/images/done.svg". */
  asset: string;
  size?: number;
  width?: number;
  height?: number;
}

/** One of the app's own picture assets, drawn in its own colours. */
export function SvgPicture({ asset, size, width, height }: SvgPictureProps) {
  const w = width ?? size;
  const h = height ?? size;
  // Relative to the document, so the app works under any base path.
  return (
    <img
      src={asset}
      width={w}
      height={h}
      alt=""
      draggable={false}
      style={{ display: "block", flex: "none" }}
    />
  );
}
