/*
 * Checks which device variant is picked under the test runner and how the native one handles the
 * plugin's answer, using plain objects in place of the plugin.
 */
import { describe, expect, it } from "vitest";
import { device, nativeDevice, webDevice } from "./device";

describe("device", () => {
  it("is the web variant outside the shell", () => {
    expect(device).toBe(webDevice);
  });

  it("reads the build identifier from the shell's plugin", async () => {
    const android = nativeDevice({ getBuildId: async () => ({ id: "UP1A.231005.007" }) });
    expect(await android.buildIdentifier()).toBe("UP1A.231005.007");
  });

  it.each(["", "  "])(
    "refuses an empty build identifier (%j), so no two devices share it by accident",
    async (id) => {
      // The two blanks are not an empty string, but they trim to one and are refused alike.
      const android = nativeDevice({ getBuildId: async () => ({ id }) });
      await expect(android.buildIdentifier()).rejects.toThrow(/no build identifier/);
    },
  );
});
