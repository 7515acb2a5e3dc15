import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { megabytesPerHour } from "@/providers/qualityCap";

/** The data saver at work: what an hour of the capped stream uses, from the bandwidth the stream declares. */
export function DataSaverUse({ bitsPerSecond }: { bitsPerSecond: number }) {
  const tr = useTr();
  return (
    <span
      role="status"
      aria-label={tr("dataSaver.player.label")}
      style={{ color: AppConstants.whiteColor, fontSize: 13, padding: "0 8px", whiteSpace: "nowrap" }}
    >
      {tr("dataSaver.player.use", { megabytes: String(megabytesPerHour(bitsPerSecond)) })}
    </span>
  );
}
