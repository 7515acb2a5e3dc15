import { useEffect } from "react";
import { canKeepDownloads } from "@/core/platform/downloadStorage";
import { useRegistry } from "@/wiring/RegistryContext";
import { DOWNLOADS_ROUTE } from "./downloadRoutes";

/**
 * When the application cannot read its start document (no network), a signed-in viewer with chapters kept
 * on the device is taken to them; going back shows the start screen's failure and its retry.
 */
export function useOpenDownloadsWithoutNetwork(startFailed: boolean): void {
  const registry = useRegistry();
  useEffect(() => {
    if (!startFailed || !canKeepDownloads()) return;
    let current = true;
    void (async () => {
      await registry.authProvider.checkUserIsLoggedIn();
      if (!registry.authProvider.isLoggedIn) return;
      const downloads = await registry.loadDownloads();
      await downloads.load();
      const kept = downloads.entries.some((entry) => entry.status === "done");
      if (current && kept) registry.services.navigator.push(DOWNLOADS_ROUTE);
    })();
    return () => {
      current = false;
    };
  }, [startFailed, registry]);
}
