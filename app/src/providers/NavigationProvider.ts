import { NotifiableMixin } from "@/core/ui/Notifiable";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

/** How long the start waits at most, once it could go on, for the attribution service's launch session. */
export const LAUNCH_SESSION_WAIT_MS = 2000;

const ignore = () => {};

/** Where the route guard and the navigation observer record, and the flag a deep link raises. */
export class NavigationProvider extends NotifiableMixin(ChangeNotifier) {
  /** The route name last recorded; the sign-in screen returns there after a successful sign-in. */
  previousRoute = "";
  /** A deep link has started navigation: the splash screen must not navigate over it. */
  dynamicLinkAlwaysStarted = false;
  private launchSession: Promise<void> = Promise.resolve();
  private linksMayOpen: Promise<boolean> = Promise.resolve(true);

  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }

  setPreviousRoute(name: string): void {
    this.previousRoute = name;
    this.notifyListeners();
  }

  setDynamicLinkAlwaysStarted(value: boolean): void {
    this.dynamicLinkAlwaysStarted = value;
    this.notifyListeners();
  }

  /**
   * The attribution service's session opening at launch. Once it has settled, the link it brought (if any)
   * has raised the deep-link flag.
   */
  expectLaunchSession(session: Promise<unknown>): void {
    this.launchSession = session.then(ignore, ignore);
  }

  /**
   * The start's store check: it resolves false when the store holds a newer version, and no link may then open
   * a screen over the update box. A failed check lets links open, as it lets the start go on.
   */
  holdLinksUntil(mayOpen: Promise<boolean>): void {
    this.linksMayOpen = mayOpen.catch(() => true);
  }

  /** Whether a link may open its screen, once the store check has answered. */
  mayOpenLinks(): Promise<boolean> {
    return this.linksMayOpen;
  }

  /** Resolves when the launch session has settled, or after `limitMs` if it has not by then. */
  launchSessionSettled(limitMs = LAUNCH_SESSION_WAIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      void this.launchSession.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
