/*
 * Runs WebPushPort with the web push client against a scripted HTTP server, checking the stored
 * device id and the in-app events that reach the server. The event tests build a port whose API
 * address points at that server, call `initialize`, and read back what was posted. Because
 * `postEvent` returns once an event is queued, arrivals are polled for rather than read at once.
 * Each test starts with empty `localStorage`, and the event tests with a fresh server.
 */
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HARDWARE_ID_KEY, WebPushPort } from "./WebPushPort";

const APP_ID = "A1B2C-3D4E5";
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST",
  "access-control-allow-headers": "*",
};

beforeEach(() => localStorage.clear());

describe("the hardware id", () => {
  it("is kept once per browser profile, outside the preference keys", async () => {
    const id = await new WebPushPort().getHardwareId();
    // A version 4 UUID has 36 characters; the port strips its 4 hyphens, leaving 32 hex digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A new port has no id in memory, so equality here shows that it was read back from storage.
    expect(await new WebPushPort().getHardwareId()).toBe(id);
    expect(Object.keys(localStorage)).toEqual([HARDWARE_ID_KEY]);
    expect(HARDWARE_ID_KEY.startsWith("CapacitorStorage.")).toBe(false);
  });

  it("stays the same for the run when storage is refused", async () => {
    // Both the read and the write throw; the port catches each and keeps the id in a field, so
    // only the same instance can repeat it.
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
});

describe("in-app events through the push service's web client", () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer();
    server.on("OPTIONS", "/json/1.3/:method", { status: 204, headers: CORS });
    server.on("POST", "/json/1.3/:method", {
      json: { status_code: 200, status_message: "OK", response: {} },
      headers: CORS,
    });
  });

  afterEach(async () => {
    await server.close();
  });

  function port(apiUrl = `${server.url}json/1.3/`): WebPushPort {
    return new WebPushPort(localStorage, { apiUrl: () => apiUrl });
  }

  async function postedEvents(count: number) {
    const calls = () => server.requestsTo("POST", "/json/1.3/postEvent");
    await expect.poll(() => calls().length, { timeout: 5_000 }).toBe(count);
    return calls().map((r) => (r.json as { request: Record<string, unknown> }).request);
  }

  it("sends events posted before the client started once it has, for the device the back end knows", async () => {
    const push = port();
    await push.postEvent("LoggedIn", { date: "2025-01-01 10:00:00.000", email: "a@b.c", telephone: "a@b.c" });
    await push.postEvent("ProgramOpened", { date: "2025-01-01 10:00:01.000", title: "Rivages" });
    // Holds because `postEvent` only chains the event behind the client promise, which
    // `initialize` has yet to settle.
    expect(server.requests).toEqual([]);

    await push.initialize({ app_id: APP_ID, sender_id: "1234567890123" });

    const events = await postedEvents(2);
    const hardwareId = await push.getHardwareId();
    expect(events.map((e) => e.event)).toEqual(["LoggedIn", "ProgramOpened"]);
    expect(events[1]).toMatchObject({
      application: APP_ID,
      hwid: hardwareId,
      attributes: { date: "2025-01-01 10:00:01.000", title: "Rivages" },
    });
  });

  it("without a push service in the browser, still posts events but fails registration with a reason", async () => {
    // The test browser has no service workers, so the client skips its own set-up.
    const push = port();
    await push.initialize({ app_id: APP_ID, sender_id: "1234567890123" });
    // The availability check comes before the wait for readiness, so this rejects at once instead
    // of after the 20-second timeout.
    await expect(push.registerForPushNotifications()).rejects.toThrow(/cannot receive push notifications/);
    await push.postEvent("ProgramLiked", { title: "Rivages" });
    expect((await postedEvents(1))[0]).toMatchObject({
      event: "ProgramLiked",
      attributes: { title: "Rivages" },
    });
  });

  it("sends nothing anywhere when the build names no push API", async () => {
    const push = port("");
    await push.initialize({ app_id: APP_ID, sender_id: "1234567890123" });
    await push.postEvent("ProgramLiked", { title: "Rivages" });
    await expect(push.registerForPushNotifications()).rejects.toThrow(/off/);
    // An absence cannot be polled for, so a stray request gets 50 ms to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});
