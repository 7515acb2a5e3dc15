import { NotifiableMixin } from "@/core/ui/Notifiable";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

/** Where the route guard and the navigation observer record, and the flag a deep link raises. */
export class NavigationProvider extends NotifiableMixin(ChangeNotifier) {
  /** The route name last recorded; the sign-in screen returns there after a successful sign-in. */
  previousRoute = "";
  /** A deep link has started navigation: the splash screen must not navigate over it. */
  dynamicLinkAlwaysStarted = false;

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
}
