import type { AxiosInstance } from "axios";
import type { Navigator } from "@/core/navigation/Navigator";
import type { DownloadStorage } from "@/core/platform/downloadStorage";
import type { Preferences } from "@/core/platform/Preferences";
import type { StreamFiles } from "@/core/platform/streamFiles";
import type { TokenStore } from "@/core/platform/TokenStore";
import type { BranchIoRepository } from "@/core/telemetry/BranchIoRepository";
import type { PushPort } from "@/core/telemetry/PushPort";
import type { NotificationQueue } from "@/core/ui/NotificationQueue";
import { AuthProvider } from "./AuthProvider";
import { DataProvider } from "./DataProvider";
import { DocProvider } from "./DocProvider";
import type { DownloadQueue } from "./downloads/DownloadQueue";
import { IntroProvider } from "./IntroProvider";
import { NavigationProvider } from "./NavigationProvider";
import { ProfileProvider } from "./ProfileProvider";
import { SettingsProvider } from "./SettingsProvider";
import { ViewingPreferences } from "./ViewingPreferences";

/** What the state holders are given from outside: every platform and network dependency. */
export interface AppServices {
  /** The shared HTTP client (response cache, then the session interceptor). */
  readonly http: AxiosInstance;
  readonly preferences: Preferences;
  readonly tokenStore: TokenStore;
  readonly notifications: NotificationQueue;
  readonly navigator: Navigator;
  /** Clears the response cache, memory and disk (sign-out). */
  readonly clearResponseCache: () => Promise<void>;
  /** Deletes the application's temporary data (sign-out). */
  readonly deleteTemporaryData: () => Promise<void>;
  /** The push service: hardware id and in-app events. */
  readonly push: PushPort;
  /** The attribution event reporter (stateless; holders may also make their own). */
  readonly attribution: BranchIoRepository;
  /**
   * Where downloaded chapters are kept (the origin private file system unless given: its code comes with the
   * download queue's), and how their files are fetched.
   */
  readonly downloadStorage?: DownloadStorage;
  readonly streamFiles: StreamFiles;
}

/**
 * Creates each state holder once, on first look-up, and lets holders, guards and observers reach each other.
 * The getters are listed in the order the holders are registered with the root.
 */
export class Registry {
  private readonly holders = new Map<string, unknown>();

  constructor(readonly services: AppServices) {}

  private once<T>(name: string, create: () => T): T {
    let holder = this.holders.get(name) as T | undefined;
    if (holder === undefined) {
      holder = create();
      this.holders.set(name, holder);
    }
    return holder;
  }

  get dataProvider(): DataProvider {
    return this.once("DataProvider", () => new DataProvider(this));
  }

  get settingsProvider(): SettingsProvider {
    return this.once("SettingsProvider", () => new SettingsProvider(this));
  }

  get authProvider(): AuthProvider {
    return this.once("AuthProvider", () => new AuthProvider(this));
  }

  get profileProvider(): ProfileProvider {
    return this.once("ProfileProvider", () => new ProfileProvider(this));
  }

  get docProvider(): DocProvider {
    return this.once("DocProvider", () => new DocProvider(this));
  }

  get navigationProvider(): NavigationProvider {
    return this.once("NavigationProvider", () => new NavigationProvider(this));
  }

  get introProvider(): IntroProvider {
    return this.once("IntroProvider", () => new IntroProvider(this));
  }

  /**
   * The chapters kept on the device. The queue's code loads on first use, not with the first screen; screens
   * that ship with it reach it at once through `downloadQueueOf`.
   */
  loadDownloads(): Promise<DownloadQueue> {
    return import("./downloads/downloadQueueOf").then(({ downloadQueueOf }) => downloadQueueOf(this));
  }

  /** A holder whose making lives beside its own code (the download queue's), kept here once made. */
  holderOf<T>(name: string, create: () => T): T {
    return this.once(name, create);
  }

  /** The viewer's device-kept viewing choices (data saver, languages per programme). */
  get viewingPreferences(): ViewingPreferences {
    return this.once("ViewingPreferences", () => new ViewingPreferences(this.services.preferences));
  }

  /** Creates every holder in the registration order (the root does this once at start). */
  createAll(): void {
    void this.dataProvider;
    void this.settingsProvider;
    void this.authProvider;
    void this.profileProvider;
    void this.docProvider;
    void this.navigationProvider;
    void this.introProvider;
  }
}
