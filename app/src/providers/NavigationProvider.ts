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
