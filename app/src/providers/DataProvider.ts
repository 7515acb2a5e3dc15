import { NotifiableMixin } from "@/core/ui/Notifiable";
import { ChangeNotifier } from "./ChangeNotifier";
import type { Registry } from "./registry";

export class DataProvider extends NotifiableMixin(ChangeNotifier) {
  constructor(readonly registry: Registry) {
    super();
    this.notificationQueue = registry.services.notifications;
  }
}
