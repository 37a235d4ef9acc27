import { useTexts } from "../../data/providers";

/** A centred 20 px ring (stroke 4) filled by a download's loaded share, 0 to 1. */
export function DownloadProgress({ value }: { value: number }) {
  const t = useTexts();
  const r = 8;
  const length = 2 * Math.PI * r;
  const share = Math.min(Math.max(value, 0), 1);
  return (
    <div
      role="progressbar"
      aria-label={t("loading")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-testid="picture-progress"
      style={{ width: 20, height: 20, margin: "auto" }}
    >
      <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
        <circle cx={10} cy={10} r={r} fill="none" stroke="#E3E3E1" strokeWidth={4} />
        <circle
          cx={10}
          cy={10}
          r={r}
          fill="none"
          stroke="#01B4DE"
          strokeWidth={4}
          strokeDasharray={`${share * length} ${length}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
    </div>
  );
}
