import { type ComponentType, type FunctionComponent, lazy, useState } from "react";

/** A component whose code is loaded on first use (see `lazyComponent`). */
export type LazyComponent<P> = FunctionComponent<P> & {
  /** Starts loading the code ahead of the first drawing; one load is shared by every caller. */
  readonly preload: () => Promise<unknown>;
  /** Whether the code is in: the component is then drawn at once, without suspending. */
  readonly isLoaded: () => boolean;
  /** After a failed load, lets the next drawing ask for the code again (an error boundary's retry). */
  readonly reload: () => void;
};

/**
 * `exportName` of the module `load` brings, loaded on first use so that it ships in a chunk of its own. Drawn
 * under a `Suspense` boundary until its code is in. Once it is (a preload, or an earlier drawing), it is drawn
 * at once: a `React.lazy` component would still suspend on its first drawing, and React reveals suspended
 * content only after its fallback throttle (300 ms).
 */
export function lazyComponent<P extends object, K extends string>(
  load: () => Promise<{ readonly [name in K]: ComponentType<P> }>,
  exportName: K,
): LazyComponent<P> {
  // One load shared by the preload and the first drawing; a failed load may be tried again.
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadComponent = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName];
        return { default: loaded };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(loadComponent);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component as its module loads, never in a render.
  function LazyView(props: P) {
    // Fixed for the life of this element: switching from the lazy one to the loaded one would remount it.
    const [View] = useState(() => loaded ?? Lazy);
    return <View {...props} />;
  }
  return Object.assign(LazyView, {
    preload: loadComponent,
    isLoaded: () => loaded !== undefined,
    // A lazy component keeps its failure for good, so a retry needs a new one. Not replaced as the load fails:
    // React mounts what failed before committing it again at once, and would load it in a loop.
    reload: () => {
      if (!loaded) Lazy = lazy(loadComponent);
    },
  });
}
