import { useEffect } from "react";
import type { DownloadQueue } from "@/providers/downloads/DownloadQueue";
import { downloadQueueOf } from "@/providers/downloads/downloadQueueOf";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";

/** The download queue, redrawing with it, its kept list read from the device (once, whoever asks first). */
export function useLoadedDownloads(): DownloadQueue {
  const queue = downloadQueueOf(useRegistry());
  const downloads = useHolder(queue);
  useEffect(() => {
    void queue.load();
  }, [queue]);
  return downloads;
}
