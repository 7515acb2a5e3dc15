import { beforeEach, expect, it } from "vitest";
import { HARDWARE_ID_KEY, WebPushPort } from "./WebPushPort";

beforeEach(() => localStorage.clear());

it("keeps one hardware id per browser profile, outside the preference keys", async () => {
  const id = await new WebPushPort().getHardwareId();
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(await new WebPushPort().getHardwareId()).toBe(id);
  expect(Object.keys(localStorage)).toEqual([HARDWARE_ID_KEY]);
  expect(HARDWARE_ID_KEY.startsWith("CapacitorStorage.")).toBe(false);
});

it("still gives a stable id for the run when storage is refused", async () => {
  const refusing = {
    getItem() {
      throw new Error("denied");
    },
    setItem() {
      throw new Error("denied");
    },
  } as unknown as Storage;
  const port = new WebPushPort(refusing);
  const id = await port.getHardwareId();
  expect(await port.getHardwareId()).toBe(id);
});
