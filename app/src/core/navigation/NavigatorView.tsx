import {
  type CSSProperties,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { ScreenFailure } from "@/core/ui/ScreenFailure";
import { safeAreaPadding } from "@/core/ui/safeArea";
import type { BackDispatcher } from "./BackDispatcher";
import type { Navigator, RouteEntry } from "./Navigator";
import { NavigationContext, RouteContext } from "./navigationContext";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import type { RouteScreenComponent } from "./ScreenProps";
import { playTransition } from "./transitions";

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly backDispatcher: BackDispatcher;
  /** The screen of a route name (unknown names are already "/404" on the stack). */
  readonly screenOf: (name: string) => RouteScreenComponent;
}

/** The route coming in over the one it covers, or the route going out over the one it uncovers. */
type Motion =
  | { readonly id: number; readonly kind: "enter"; readonly entry: RouteEntry; readonly under?: RouteEntry }
  | { readonly id: number; readonly kind: "exit"; readonly entry: RouteEntry };

interface Shown {
  readonly stack: readonly RouteEntry[];
  readonly motion: Motion | null;
}

let motionIds = 0;

function nextMotion(previous: readonly RouteEntry[], stack: readonly RouteEntry[]): Motion | null {
  const top = stack[stack.length - 1];
  const previousTop = previous[previous.length - 1];
  if (!top || top.key === previousTop?.key) return null;
  if (previous.some((e) => e.key === top.key)) {
    // Back to a route that was already there: the closed one leaves on top of it.
    return previousTop && !stack.some((e) => e.key === previousTop.key)
      ? { id: ++motionIds, kind: "exit", entry: previousTop }
      : null;
  }
  return { id: ++motionIds, kind: "enter", entry: top, under: previousTop };
}

/** The entries to draw, bottom first: the stack plus the route a running transition still shows. */
function drawnEntries({ stack, motion }: Shown): readonly RouteEntry[] {
  if (!motion) return stack;
  if (motion.kind === "exit") return [...stack, motion.entry];
  const under = motion.under;
  if (!under || stack.some((e) => e.key === under.key)) return stack;
  return [...stack.slice(0, -1), under, stack[stack.length - 1]];
}

const slotStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  overscrollBehavior: "contain",
  backgroundColor: AppConstants.blackColor,
};

/** A screen kept clear of the system bars, the cutout and the gesture bar: their strips stay black. */
const insetSlotStyle: CSSProperties = { ...slotStyle, ...safeAreaPadding, boxSizing: "border-box" };

const hidden: CSSProperties = {
  // Kept laid out (not display: none) so that a covered screen keeps its scroll positions and players.
  visibility: "hidden",
  contentVisibility: "hidden",
};

/**
 * Draws every route of the stack: the top one live, the ones below kept (so their state survives) but hidden
 * and inert. Opening a route plays its transition over the one below; closing plays it backwards.
 */
export function NavigatorView({ navigator, backDispatcher, screenOf }: NavigatorViewProps) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const stack = useSyncExternalStore(
    subscribe,
    () => navigator.stack,
    () => navigator.stack,
  );
  const [shown, setShown] = useState<Shown>({ stack: [], motion: null });
  // Worked out while rendering, so that a closed route is still drawn (not remounted) for its exit.
  let current = shown;
  if (shown.stack !== stack) {
    current = { stack, motion: nextMotion(shown.stack, stack) ?? keepMotion(shown.motion, stack) };
    setShown(current);
  }

  const finish = useCallback((id: number) => {
    setShown((s) => (s.motion?.id === id ? { ...s, motion: null } : s));
  }, []);

  const context = useMemo(() => ({ navigator, backDispatcher }), [navigator, backDispatcher]);
  const top = stack[stack.length - 1];
  const motion = current.motion;
  const entries = drawnEntries(current);

  return (
    <NavigationContext.Provider value={context}>
      <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        {entries.map((entry, index) => {
          const isTop = entry.key === top?.key;
          const moving = motion?.entry.key === entry.key;
          const visible = isTop || moving || (motion?.kind === "enter" && motion.under?.key === entry.key);
          return (
            <RouteSlot
              key={entry.key}
              entry={entry}
              index={index}
              Screen={screenOf(entry.name)}
              visible={visible}
              interactive={isTop}
              motion={moving ? motion : null}
              transition={navigator.definitionOf(entry.name).transition}
              edgeToEdge={navigator.definitionOf(entry.name).edgeToEdge ?? false}
              onMotionDone={finish}
              onBack={index > 0 ? () => navigator.back() : undefined}
            />
          );
        })}
      </div>
    </NavigationContext.Provider>
  );
}

/** A running entrance goes on while its route is still on top (say, a route below was removed). */
function keepMotion(motion: Motion | null, stack: readonly RouteEntry[]): Motion | null {
  if (motion?.kind === "enter" && stack[stack.length - 1]?.key === motion.entry.key) return motion;
  return null;
}

interface RouteSlotProps {
  readonly entry: RouteEntry;
  readonly index: number;
  readonly Screen: RouteScreenComponent;
  readonly visible: boolean;
  readonly interactive: boolean;
  readonly motion: Motion | null;
  readonly transition: Parameters<typeof playTransition>[1];
  readonly edgeToEdge: boolean;
  readonly onMotionDone: (id: number) => void;
  /** Leaves a screen that failed; absent for the bottom route, which has nothing under it. */
  readonly onBack?: () => void;
}

function RouteSlot({
  entry,
  index,
  Screen,
  visible,
  interactive,
  motion,
  transition,
  edgeToEdge,
  onMotionDone,
  onBack,
}: RouteSlotProps) {
  const tr = useTr();
  const ref = useRef<HTMLDivElement>(null);
  // A screen still loading its code is not shown: its entrance plays once there is something to show.
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  const motionId = motion?.id;
  const direction = motion?.kind === "exit" ? "exit" : "enter";
  useLayoutEffect(() => {
    const element = ref.current;
    if (motionId === undefined || !element || !ready) return;
    return playTransition(element, transition, direction, () => onMotionDone(motionId));
  }, [motionId, direction, transition, onMotionDone, ready]);

  const shown = visible && ready;
  // The same element while the route and its screen stay: a slot redrawn for a move of the stack (covered,
  // uncovered, its entrance ended) leaves its screen as it is rather than drawing all of it again.
  const screen = useMemo(() => <Screen route={entry} />, [Screen, entry]);
  return (
    <RouteContext.Provider value={entry}>
      <div
        ref={ref}
        data-route={entry.name}
        data-top={interactive || undefined}
        aria-hidden={!shown || undefined}
        inert={!interactive}
        style={{ ...(edgeToEdge ? slotStyle : insetSlotStyle), ...(shown ? {} : hidden), zIndex: index }}
      >
        <ScreenErrorBoundary
          fallback={(retry) => (
            <>
              <ScreenFailure
                message={tr("screen.load.failed")}
                onRetry={() => {
                  Screen.reload?.();
                  retry();
                }}
                retryWhenOnline
                onBack={onBack}
              />
              <ReadySignal onReady={onReady} />
            </>
          )}
        >
          <Suspense fallback={null}>
            {screen}
            <ReadySignal onReady={onReady} />
          </Suspense>
        </ScreenErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Mounts together with the screen beside it (or with its failure), so its effect tells when there is something
 * to show.
 */
function ReadySignal({ onReady }: { readonly onReady: () => void }) {
  useLayoutEffect(onReady, [onReady]);
  return null;
}
