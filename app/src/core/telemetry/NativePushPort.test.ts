/*
 * Drives the push port with a plain event target as the document and a partial plugin holding just
 * the calls a test needs. The port takes its plugin when "deviceready" arrives, and plugin calls
 * wait for that moment. Notification events take a separate path, straight from the document to
 * the subscribed handlers.
 */
import { describe, expect, it } from "vitest";
import { type CordovaHost, type CordovaPushNotification, NativePushPort } from "./NativePushPort";

/** A document and the Cordova push plugin as the bridge would put them in the WebView. */
function cordovaHost(plugin?: Partial<CordovaPushNotification>) {
  const document = new EventTarget() as unknown as CordovaHost["document"] & EventTarget;
  const host: CordovaHost = {
    document,
    plugins: plugin ? { pushNotification: plugin as CordovaPushNotification } : {},
  };
  // A plain event target does not replay past events, so this must run after the port is
  // constructed; fired earlier, the port's plugin promise would never settle.
  const deviceReady = () => (document as EventTarget).dispatchEvent(new Event("deviceready"));
  const pluginEvent = (name: string, notification: unknown) => {
    const event = new Event(name);
    // The port reads the payload from a `notification` property on the event itself, so it is
    // assigned there.
    Object.assign(event, { notification });
    (document as EventTarget).dispatchEvent(event);
  };
  return { host, deviceReady, pluginEvent };
}

describe("NativePushPort", () => {
  it("asks the plugin for the hardware id once the bridge is ready", async () => {
    const { host, deviceReady } = cordovaHost({ getPushwooshHWID: (ok) => ok("hwid-123") });
    const port = new NativePushPort(host);
    const id = port.getHardwareId();
    deviceReady();
    expect(await id).toBe("hwid-123");
  });

  it("fails instead of waiting forever when the build has no push plugin", async () => {
    const { host, deviceReady } = cordovaHost();
    const port = new NativePushPort(host);
    const id = port.getHardwareId();
    // The port settles its plugin promise either way on this event: with `plugins` empty it
    // rejects, and the pending id request fails with it.
    deviceReady();
    await expect(id).rejects.toThrow(/not in this build/);
  });

  it("initialises with the application and sender ids, and reports registration failures", async () => {
    const configs: unknown[] = [];
    const { host, deviceReady } = cordovaHost({
      onDeviceReady: (config) => configs.push(config),
      registerDevice: (_ok, fail) => fail("SERVICE_NOT_AVAILABLE"),
    });
    const port = new NativePushPort(host);
    deviceReady();
    await port.initialize({ app_id: "A1B2C-3D4E5", sender_id: "1234567890123" });
    // The port renames the fields on the way: app_id becomes appid and sender_id becomes
    // projectid.
    expect(configs).toEqual([{ appid: "A1B2C-3D4E5", projectid: "1234567890123" }]);
    // The plugin fails with a bare string; the port wraps it in an Error, which lets toThrow match
    // on the message.
    await expect(port.registerForPushNotifications()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("passes received and opened notifications on until cancelled", () => {
    // "deviceready" is not fired in this test: subscribing does not wait for the plugin.
    const { host, pluginEvent } = cordovaHost({});
    const port = new NativePushPort(host);
    const received: unknown[] = [];
    const opened: unknown[] = [];
    const stopReceived = port.onNotificationReceived((n) => received.push(n));
    port.onNotificationOpened((n) => opened.push(n));
    pluginEvent("push-receive", { message: "Nouvel épisode" });
    pluginEvent("push-notification", { message: "ouvert" });
    // Cancels the "push-receive" subscription alone, so the third event must leave `received` at
    // one entry.
    stopReceived();
    pluginEvent("push-receive", { message: "ignoré" });
    expect(received).toEqual([{ message: "Nouvel épisode" }]);
    expect(opened).toEqual([{ message: "ouvert" }]);
  });
});
