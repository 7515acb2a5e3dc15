/*
 * Checks that `setupLocator` holds the shared client back until the push service yields its
 * hardware id, and that requests then carry this id and the stored token. The test keeps the id
 * pending, observes the unready locator, releases the id and reads the headers that reached the
 * scripted server.
 */
import { MemoryPreferences } from "@test/memoryPreferences";
import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { afterAll, beforeAll, expect, it } from "vitest";
import { ResponseCache } from "@/core/api/ResponseCache";
import { Navigator } from "@/core/navigation/Navigator";
import { ServiceLocator } from "@/core/ServiceLocator";
import { PreferenceTokenStore } from "./core/platform/PreferenceTokenStore";
import { type LocatorEntries, setupLocator } from "./locator";

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

function pushPortAnsweringLater() {
  let release: (id: string) => void = () => {};
  // The promise executor runs at once, so `release` already holds the real resolver when the port
  // is returned.
  const hardwareId = new Promise<string>((resolve) => {
    release = resolve;
  });
  return {
    release: (id: string) => release(id),
    getHardwareId: () => hardwareId,
    postEvent: async () => {},
  };
}

it("registers the shared client once the push service has given its hardware id", async () => {
  const locator = new ServiceLocator<LocatorEntries>();
  const push = pushPortAnsweringLater();
  const tokenStore = new PreferenceTokenStore(new MemoryPreferences({ token: "t" }));
  const wiring = {
    push,
    tokenStore,
    router: new Navigator(),
    updateToken: async () => {},
    cache: new ResponseCache({ databaseName: "locator-test" }),
  };

  void setupLocator(wiring, locator);
  let ready = false;
  const waiting = locator.allReady().then(() => {
    ready = true;
  });
  // Gives queued promise callbacks a turn; otherwise `ready` would be false simply because nothing
  // had run yet.
  await Promise.resolve();
  expect(ready).toBe(false);
  expect(locator.isRegistered("http")).toBe(false);

  push.release("hw-42");
  await waiting;
  const client = locator.get("http");
  expect(locator.get("http")).toBe(client);

  server.on("GET", "/api/v1/likes", { json: {} });
  // The shared client has no base address, so the request needs the server's full one.
  await client.get(`${server.url}api/v1/likes`);
  const headers = server.requests[0].headers;
  expect(headers["device-id"]).toBe("hw-42");
  expect(headers.authorization).toBe("t");
  expect(headers["x-device"]).toBe("Android");
});
