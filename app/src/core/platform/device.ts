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

/** The running platform's device information (the Android shell provides its own build identifier). */
export const device: Device = webDevice;
