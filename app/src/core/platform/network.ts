import { Network } from "@capacitor/network";
import { debug } from "@/core/debug";
import { choosePlatformVariant } from "./platform";

/** What the device's link is: mobile data, or anything else (Wi-Fi, cable, none, unknown). */
export type LinkKind = "mobile" | "other";

/** Whether the device is on mobile data, and when that changes. */
export interface NetworkPort {
  /** The link as last known; "other" until the platform has said. */
  current(): LinkKind;
  /** Calls `listener` with the link each time it changes (and once the platform first tells it). Returns the stop. */
  onChange(listener: (kind: LinkKind) => void): () => void;
}

/** The part of the browser's Network Information API read here (Chromium has it; most browsers do not). */
interface BrowserConnection extends EventTarget {
  readonly type?: string;
}

/** A browser's connection type: only "cellular" is mobile data; a missing or unknown type is not. */
export function linkOfBrowserType(type: string | undefined): LinkKind {
  return type === "cellular" ? "mobile" : "other";
}

function browserConnection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection;
}

function webNetwork(): NetworkPort {
  return {
    current: () => linkOfBrowserType(browserConnection()?.type),
    onChange: (listener) => {
      const connection = browserConnection();
      if (!connection) return () => {};
      const onChange = () => listener(linkOfBrowserType(connection.type));
      connection.addEventListener("change", onChange);
      return () => connection.removeEventListener("change", onChange);
    },
  };
}

/** The network plugin's answer, kept: it comes asynchronously, and the player asks synchronously. */
function nativeNetwork(): NetworkPort {
  let kind: LinkKind = "other";
  const listeners = new Set<(kind: LinkKind) => void>();
  const tell = (type: string) => {
    const next: LinkKind = type === "cellular" ? "mobile" : "other";
    if (next === kind) return;
    kind = next;
    for (const listener of [...listeners]) listener(kind);
  };
  Network.getStatus()
    .then((status) => tell(status.connectionType))
    .catch((error: unknown) => debug("network status not read", String(error)));
  void Network.addListener("networkStatusChange", (status) => tell(status.connectionType));
  return {
    current: () => kind,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let made: NetworkPort | undefined;

/** The device's link: the network plugin in the Android app, the Network Information API in a browser. */
export function network(): NetworkPort {
  made ??= choosePlatformVariant({ web: webNetwork, native: nativeNetwork });
  return made;
}
