import { type ScriptedServer, startScriptedServer } from "@test/scriptedServer";
import { createTestServices, type TestServices } from "@test/testServices";
import { afterEach, beforeEach } from "vitest";
import { setDebugEnabled } from "@/core/debug";
import type { DataProvider } from "@/providers/DataProvider";

/** The session token every catalogue-store test starts with. */
export const TOKEN = "session-token-1";

export const episodeJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `EP${id}`,
  indice: `EP ${id}`,
  name: `Episode ${id}`,
  ...extra,
});

export interface CatalogueStoreKit {
  /** The scripted back end of the current test. */
  server(): ScriptedServer;
  /** The services of the current test (notifications, push, preferences...). */
  services(): TestServices;
  store(): DataProvider;
  /** Starts over with other preferences (and a clock for the response cache). */
  setUp(preferences?: Record<string, string>, now?: () => number): void;
  /** Counts the store's notifications from here on. */
  countFromNow(): () => number;
}

/** A catalogue store on a scripted back end, made anew for each test of the calling file. */
export function catalogueStoreForEachTest(): CatalogueStoreKit {
  setDebugEnabled(false);
  let server: ScriptedServer;
  let t: TestServices;
  let notified = 0;

  const kit: CatalogueStoreKit = {
    server: () => server,
    services: () => t,
    store: () => t.registry.dataProvider,
    setUp(preferences = { token: TOKEN }, now) {
      t = createTestServices({ baseUrl: server.url, preferences, now });
      t.registry.profileProvider.appLocale = { languageCode: "fr", countryCode: "FR" };
      notified = 0;
      t.registry.dataProvider.addListener(() => notified++);
    },
    countFromNow() {
      const start = notified;
      return () => notified - start;
    },
  };

  beforeEach(async () => {
    server = await startScriptedServer();
    kit.setUp();
  });

  afterEach(async () => {
    await server.close();
  });

  return kit;
}
