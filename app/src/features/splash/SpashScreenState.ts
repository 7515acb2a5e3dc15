import { debug } from "@/core/debug";
import type { Navigator } from "@/core/navigation/Navigator";
import { HOME_ROUTE } from "@/core/navigation/routeTable";
import type { StoreVersionLookup, VersionStatus } from "@/core/platform/storeVersion";
import { ChangeNotifier } from "@/providers/ChangeNotifier";
import type { Registry } from "@/providers/registry";

/** The reads `main()` started before the first screen was drawn, for the splash screen's first visit. */
let launchReads:
  | { readonly registry: Registry; readonly versionCheck: Promise<VersionStatus | undefined> }
  | undefined;

/** How long the first screen's drawing may wait for the init request to be on its way. */
export const LAUNCH_READ_WAIT_MS = 200;

/**
 * The splash screen's reads, started at launch. Resolves once the init request is on its way, or after
 * `LAUNCH_READ_WAIT_MS`: the first screen is drawn after that, since drawing it holds the main thread a while
 * and the request's own steps (the stored language, the token) would wait for it (the page's own splash
 * background shows meanwhile). The screen's first visit takes these reads instead of reading again.
 */
export function readAheadAtLaunch(registry: Registry, lookup: StoreVersionLookup): Promise<void> {
  const reads = readAhead(registry, lookup);
  launchReads = { registry, versionCheck: reads.versionCheck };
  return new Promise((resolve) => {
    setTimeout(resolve, LAUNCH_READ_WAIT_MS);
    void reads.documentSent.then(resolve);
  });
}

function takeLaunchReads(registry: Registry): Promise<VersionStatus | undefined> | undefined {
  const reads = launchReads?.registry === registry ? launchReads : undefined;
  launchReads = undefined;
  return reads?.versionCheck;
}

/**
 * Asks for the store version and the init document (in the language the locale step will settle) both at
 * once: the init request does not wait for the store's answer, which would put a round trip before it. When
 * the store holds a newer version, the document is given up unread (the update box is the only way on).
 */
function readAhead(registry: Registry, lookup: StoreVersionLookup) {
  const versionCheck = lookup.getVersionStatus();
  // A link must not open its screen over the update box.
  registry.navigationProvider.holdLinksUntil(versionCheck.then((status) => !status?.canUpdate));
  // Its failure belongs to the check after the delay.
  versionCheck.catch(() => {});
  const document = new AbortController();
  void versionCheck.then(
    (status) => {
      if (status?.canUpdate) document.abort();
    },
    () => {},
  );
  const { dataProvider, profileProvider } = registry;
  const documentSent = (async () => {
    const locale = await profileProvider.peekStartupLocale();
    // Once the checks run they ask for the document themselves.
    if (!dataProvider.isInitLoading && !document.signal.aborted) {
      await dataProvider.readInitDataAhead(locale.languageCode, document.signal);
    }
  })().catch((error: unknown) => debug("nothing read ahead", String(error)));
  return { versionCheck, documentSent };
}

/** How long the splash screen shows before its checks start. */
export const SPLASH_DELAY_MS = 550;

export const INTRO_ROUTE = "/intro";

/**
 * The state of one visit of the splash screen: the locale, the store-version check and the init document, then
 * the replacement by the main page or the intro screen, unless a deep link has taken over.
 */
export class SpashScreenState extends ChangeNotifier {
  /** The store lookup's answer; absent until it answers, and when it found nothing. */
  versionStatus: VersionStatus | undefined;
  /**
   * The checks ended without navigating because a deep link had started: the link led to this very screen, so
   * the viewer is offered to go on by hand.
   */
  waitingForViewer = false;
  private attached = true;
  private started = false;
  /** The store lookup asked at launch or as the screen appeared, taken by the check after the delay. */
  private versionCheck: Promise<VersionStatus | undefined> | undefined;

  constructor(
    private readonly registry: Registry,
    private readonly lookup: StoreVersionLookup,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  /** The screen is shown (again); its checks may navigate. */
  attach(): void {
    this.attached = true;
  }

  /** The screen is gone: checks still running afterwards must not move the route of another screen. */
  detach(): void {
    this.attached = false;
  }

  /**
   * Reads ahead while the screen waits: the store version and the init document, both at once (see
   * `readAheadAtLaunch`), or takes the reads that `main()` started at launch on this screen's first visit. The
   * checks after the delay take these answers instead of waiting for the network.
   */
  prepare(): void {
    if (this.versionCheck) return;
    this.versionCheck = takeLaunchReads(this.registry) ?? readAhead(this.registry, this.lookup).versionCheck;
  }

  get updateRequired(): boolean {
    return this.versionStatus?.canUpdate === true;
  }

  async startInitializeData(): Promise<void> {
    // Once per visit, even if the screen was mounted again.
    if (this.started) return;
    this.started = true;
    await this.registry.profileProvider.setLocaleOnStartup();
    await this.checkVersionAndInitData();
  }

  async checkVersionAndInitData(): Promise<void> {
    let status: VersionStatus | undefined;
    try {
      status = await (this.versionCheck ?? this.lookup.getVersionStatus());
    } catch (error) {
      debug("store version check failed", String(error));
      await this.initApp();
      return;
    }
    this.versionStatus = status;
    this.notifyListeners();
    // A newer version in the store stops the start here: the update box is the only way on.
    if (!status?.canUpdate) await this.initApp();
  }

  /** Also the retry of the connection box: the locale and the version check are not repeated. */
  async initApp(): Promise<void> {
    const { dataProvider, authProvider, navigationProvider } = this.registry;
    await dataProvider.fetchAllInitData();
    if (dataProvider.initFailed) return;
    await authProvider.checkUserIsLoggedIn();
    // The screen of a link the attribution service brings at launch must be the first one after this.
    if (!navigationProvider.dynamicLinkAlwaysStarted) await navigationProvider.launchSessionSettled();
    // The next screen is drawn in a task of its own, not in the one that read the document into its records.
    await new Promise((resolve) => setTimeout(resolve));
    if (authProvider.isLoggedIn) {
      if (!navigationProvider.dynamicLinkAlwaysStarted) this.replaceBy(HOME_ROUTE);
      else this.waitForViewer();
    } else if (!dataProvider.initFailed) {
      if (!navigationProvider.dynamicLinkAlwaysStarted) this.replaceBy(INTRO_ROUTE);
      else this.waitForViewer();
    }
  }

  /** "Continuer" after a deep link to the splash screen itself: where the checks would have gone. */
  continueByHand(): void {
    this.replaceBy(this.registry.authProvider.isLoggedIn ? HOME_ROUTE : INTRO_ROUTE);
  }

  /** "Mettre à jour": the store page; when it cannot be opened nothing happens. */
  async openStore(): Promise<void> {
    const link = this.versionStatus?.appStoreLink;
    if (!link) return;
    const opened = await this.lookup.showStoreListing(link);
    if (!opened) debug("store page not opened", link);
  }

  private replaceBy(route: string): void {
    if (!this.attached) return;
    this.navigator.replace(route);
  }

  private waitForViewer(): void {
    if (!this.attached) return;
    this.waitingForViewer = true;
    this.notifyListeners();
  }
}
