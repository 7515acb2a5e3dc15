import { useEffect } from "react";
import type { DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

/** The download queue, redrawing with it, its kept list read from the device (once, whoever asks first). */
export function useLoadedDownloads(): DownloadQueue {
  const registry = useRegistry();
  const downloads = useHolder(registry.downloads);
  useEffect(() => {
    void registry.downloads.load();
  }, [registry]);
  return downloads;
}
