import { registerPlugin } from "@capacitor/core";
import { choosePlatformVariant } from "./platform";

/** The device information the application reads. */
export interface Device {
  /**
   * The label of the installed system build (not a per-device serial). On the web the browser's user-agent
   * string plays that role.
   */
  buildIdentifier(): Promise<string>;
}

export const webDevice: Device = {
  async buildIdentifier() {
    return navigator.userAgent;
  },
};

/** The Android shell's own plugin (BuildInfoPlugin.java): `Build.ID`, which `@capacitor/device` does not give. */
export interface BuildInfoPlugin {
  getBuildId(): Promise<{ id: string }>;
}

/** Android: the system build's identifier, read through the shell's BuildInfo plugin. */
export function nativeDevice(plugin: BuildInfoPlugin = registerPlugin<BuildInfoPlugin>("BuildInfo")): Device {
  return {
    async buildIdentifier() {
      const { id } = await plugin.getBuildId();
      // An empty identity would make every such device one and the same; the caller retries on failure.
      if (typeof id !== "string" || id.trim() === "")
        throw new Error("the system reports no build identifier");
      return id;
    },
  };
}

/** The running platform's device information. */
export const device: Device = choosePlatformVariant({ web: () => webDevice, native: () => nativeDevice() });
