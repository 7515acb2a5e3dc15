/**
 * The application's services wired as the running app wires them, for tests of state holders and screens:
 * the shared client (response cache, then the session interceptor) pointed at a test server, in-memory
 * preferences, the web token store, a real navigator, and recording stand-ins for the outside services.
 *
 *   const server = await startScriptedServer();
 *   const t = createTestServices({ baseUrl: server.url, preferences: { token: "abc" } });
 *   await t.registry.authProvider.doLogin("demo@kalvo.tv", "kalvo-demo");
 *   expect(t.notifications.shown).toEqual([...]);
 *
 * The navigator has no guard or observers; call `configureNavigator(t.registry)` when a test needs them.
 */
import type { AxiosInstance } from "axios";
import { ResponseCache } from "@/core/api/ResponseCache";
import { Navigator } from "@/core/navigation/Navigator";
import { PreferenceTokenStore } from "@/core/platform/PreferenceTokenStore";
import { deleteTemporaryData } from "@/core/platform/temporaryData";
import { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import type { PushPort } from "@/core/telemetry/PushPort";
import { type AppNotification, type NotificationKind, NotificationQueue } from "@/core/ui/NotificationQueue";
import { buildSharedClient } from "@/locator";
import { type AppServices, Registry } from "@/providers/registry";
import { overrideSettings } from "@/settings";
import { FakeStreamFiles } from "./fakeStreamFiles";
import { MemoryDownloadStorage } from "./memoryDownloadStorage";
import { MemoryPreferences } from "./memoryPreferences";

/** Keeps every notification ever shown, in order, beside the queue's usual behaviour. */
export class RecordingNotificationQueue extends NotificationQueue {
  readonly shown: { kind: NotificationKind; text: string }[] = [];

  override show(kind: NotificationKind, text: string): void {
    this.shown.push({ kind, text });
    super.show(kind, text);
  }

  /** Empties the queue, as if every notification had run its time. */
  dismissAll(): void {
    let current: AppNotification | null = this.current;
    while (current) {
      this.dismiss(current.id);
      current = this.current;
    }
  }
}

export interface RecordedPushEvent {
  readonly name: string;
  readonly attributes: Record<string, unknown>;
}

/** The push service's stand-in: a fixed hardware id, and the posted in-app events. */
export class RecordingPushPort implements PushPort {
  readonly events: RecordedPushEvent[] = [];

  constructor(readonly hardwareId = "test-hardware-id") {}

  async getHardwareId(): Promise<string> {
    return this.hardwareId;
  }

  async postEvent(name: string, attributes: Record<string, unknown>): Promise<void> {
    this.events.push({ name, attributes });
  }
}

/** The attribution service's stand-in: the names of the standard events sent. */
export class RecordingAttribution extends BranchIoRepository {
  readonly events: string[] = [];

  override async loginEvent(): Promise<void> {
    this.events.push("LOGIN");
  }

  override async completeRegistrationEvent(): Promise<void> {
    this.events.push("COMPLETE_REGISTRATION");
  }

  override async initiateStreamEvent(): Promise<void> {
    this.events.push("INITIATE_STREAM");
  }

  override async completeStreamEvent(): Promise<void> {
    this.events.push("COMPLETE_STREAM");
  }
}

export interface TestServicesOptions {
  /** The service base address (a scripted server's or the reference back end's `url`, ending in "/"). */
  readonly baseUrl: string;
  /** Preferences stored before the test starts ("token" included), or a store of the test's own. */
  readonly preferences?: MemoryPreferences | Readonly<Record<string, string | boolean>>;
  /** The response cache's clock. */
  readonly now?: () => number;
  readonly hardwareId?: string;
}

export interface TestServices {
  readonly services: AppServices;
  readonly registry: Registry;
  readonly http: AxiosInstance;
  readonly preferences: MemoryPreferences;
  readonly tokenStore: PreferenceTokenStore;
  readonly navigator: Navigator;
  readonly cache: ResponseCache;
  readonly notifications: RecordingNotificationQueue;
  readonly push: RecordingPushPort;
  readonly attribution: RecordingAttribution;
  readonly downloadStorage: MemoryDownloadStorage;
  readonly streamFiles: FakeStreamFiles;
  /** How many times the temporary data was deleted. */
  readonly temporaryDataDeletions: () => number;
}

let databases = 0;

export function createTestServices(options: TestServicesOptions): TestServices {
  overrideSettings({ serviceBaseUrl: options.baseUrl });
  const preferences =
    options.preferences instanceof MemoryPreferences
      ? options.preferences
      : new MemoryPreferences(options.preferences ?? {});
  const tokenStore = new PreferenceTokenStore(preferences);
  const navigator = new Navigator();
  // A database of its own, so that no answer stored by another test can stand in for a failure here.
  const cache = new ResponseCache({ databaseName: `kalvo-test-cache-${++databases}`, now: options.now });
  const notifications = new RecordingNotificationQueue();
  const push = new RecordingPushPort(options.hardwareId);
  const attribution = new RecordingAttribution();
  const downloadStorage = new MemoryDownloadStorage();
  const streamFiles = new FakeStreamFiles();
  let deletions = 0;

  let registry: Registry | undefined;
  const http = buildSharedClient(push.hardwareId, {
    tokenStore,
    router: navigator,
    updateToken: () => {
      if (!registry) throw new Error("registry not ready");
      return registry.authProvider.updateToken();
    },
    cache,
  });
  const services: AppServices = {
    http,
    preferences,
    tokenStore,
    notifications,
    navigator,
    clearResponseCache: () => cache.clear(),
    deleteTemporaryData: async () => {
      deletions++;
      await deleteTemporaryData();
    },
    push,
    attribution,
    downloadStorage,
    streamFiles,
  };
  registry = new Registry(services);
  return {
    services,
    registry,
    http,
    preferences,
    tokenStore,
    navigator,
    cache,
    notifications,
    push,
    attribution,
    downloadStorage,
    streamFiles,
    temporaryDataDeletions: () => deletions,
  };
}
