import { useCallback, useSyncExternalStore } from "react";
import { i18n } from "./i18n";

const subscribe = (listener: () => void) => i18n.subscribe(listener);
const snapshot = () => i18n.locale;

/** `tr` for a component, which redraws when the interface locale changes. */
export function useTr(): (key: string, params?: Readonly<Record<string, string>>) => string {
  const locale = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A new function per locale, so memoised children that receive it redraw too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: locale is the reason for a new function
  return useCallback((key, params) => i18n.tr(key, params), [locale]);
}
