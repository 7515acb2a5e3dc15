import { v4 as uuidV4 } from "uuid";
import { debug } from "@/core/debug";
import type { PushPort } from "./PushPort";

/** Outside the application's preference keys (those live under Capacitor's own prefix). */
export const HARDWARE_ID_KEY = "kalvo.push.hardwareId";

/**
 * The push port of the web build, before the push service's client is wired in: the hardware id is a random
 * id made once per browser profile and kept in its own storage key; events only make a debug line.
 */
export class WebPushPort implements PushPort {
  private hardwareId: string | undefined;

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async getHardwareId(): Promise<string> {
    if (this.hardwareId) return this.hardwareId;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(HARDWARE_ID_KEY) ?? null;
    } catch {
      // Storage can be refused (private modes); the id then lasts for this run only.
    }
    if (!id) {
      id = uuidV4().replaceAll("-", "");
      try {
        this.storage?.setItem(HARDWARE_ID_KEY, id);
      } catch {
        // as above
      }
    }
    this.hardwareId = id;
    return id;
  }

  async postEvent(name: string, attributes: Record<string, unknown>): Promise<void> {
    debug("in-app event", name, attributes);
  }
}
