import type { Registry } from "@/providers/registry";

/**
 * Back from a catalogue screen that keeps the system back for itself (the programme list, a programme page):
 * the home page alone on the stack, on its home tab, with the init document read again. After a link the home
 * page would read it once more by itself; this read stands for that one, so its flag is lowered first.
 */
export function backToFreshHome(registry: Registry): void {
  registry.navigationProvider.setDynamicLinkAlwaysStarted(false);
  registry.services.navigator.clearAndOpen("/home", {});
  void registry.dataProvider.fetchAllInitData();
}
