/*
 * Tracks a one-finger pull from the top of its scroll area, moves a round indicator with it, and
 * runs the refresh when the finger lifts far enough down. Touch listeners write the running
 * gesture to a ref and its distance to state; the ref decides what happens on release, the state
 * only draws. The listeners are attached once, so what they need from later renders reaches them
 * through refs.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";

/** How far the finger must pull (after damping) before letting go starts a refresh. */
const TRIGGER_DISTANCE = 70;
/**
 * Movement is halved, so the indicator stops following after 220 pixels of finger travel; the
 * trigger distance of 70 is reached at 140.
 */
const MAX_PULL = 110;
const INDICATOR_SIZE = 40;

interface PullToRefreshProps {
  /** Runs the refresh; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly background?: string;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top (no pull-up loading). Touch only:
 * a mouse wheel or a scroll bar never triggers it.
 */
export function PullToRefresh({ onRefresh, children, background }: PullToRefreshProps) {
  const tr = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Null while no pull is being tracked, which makes move and end events without an accepted start
  // do nothing.
  const gesture = useRef<{ startY: number; pull: number } | null>(null);
  // Mirrors the refreshing state for the listeners, which would otherwise keep seeing the value
  // from the render that created them.
  const refreshingRef = useRef(false);
  const refreshRef = useRef(onRefresh);
  // Keeps the newest callback within reach while finish stays the same function, so a parent's
  // rerender does not detach the listeners in the middle of a pull.
  refreshRef.current = onRefresh;

  const finish = useCallback(async () => {
    const current = gesture.current;
    gesture.current = null;
    if (!current) return;
    if (current.pull < TRIGGER_DISTANCE || refreshingRef.current) {
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    // Parks the indicator at the trigger distance while the refresh runs: 70 - 40 + 10 puts it 40
    // pixels below the top edge.
    setPull(TRIGGER_DISTANCE);
    try {
      await refreshRef.current();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
      setPull(0);
    }
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      if (refreshingRef.current || element.scrollTop > 0 || event.touches.length !== 1) return;
      gesture.current = { startY: event.touches[0].clientY, pull: 0 };
    };
    const onMove = (event: TouchEvent) => {
      const current = gesture.current;
      if (!current) return;
      const distance = event.touches[0].clientY - current.startY;
      // Going back above the start cancels the pull but keeps the gesture, so moving down again
      // resumes from the same startY.
      if (distance <= 0 || element.scrollTop > 0) {
        current.pull = 0;
        setPull(0);
        return;
      }
      // The page itself must not scroll or bounce while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      current.pull = Math.min(distance * 0.5, MAX_PULL);
      setPull(current.pull);
    };
    const onEnd = () => void finish();
    element.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener, and the page
    // would scroll along with the pull.
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [finish]);

  const shown = pull > 0 || refreshing;
  // Runs from 0 to 1 and stays there past the trigger: a pull of 35 gives 0.5, a 135 degree turn
  // and an arc value of 42.5.
  const progress = Math.min(pull / TRIGGER_DISTANCE, 1);
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden", background }}>
      <Box
        aria-hidden={!refreshing}
        role={refreshing ? "progressbar" : undefined}
        aria-label={refreshing ? tr("refreshing") : undefined}
        sx={{
          position: "absolute",
          left: "50%",
          top: 0,
          zIndex: 2,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          marginLeft: `${-INDICATOR_SIZE / 2}px`,
          borderRadius: "50%",
          backgroundColor: AppConstants.whiteColor,
          boxShadow: "0 2px 6px rgba(0,0,0,0.5)",
          display: shown ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateY(${pull - INDICATOR_SIZE + 10}px) rotate(${progress * 270}deg)`,
          transition: gesture.current ? "none" : "transform 200ms ease-out",
        }}
      >
        <CircularProgress
          size={24}
          thickness={5}
          variant={refreshing ? "indeterminate" : "determinate"}
          value={progress * 85}
          sx={{ color: AppConstants.primaryColor }}
        />
      </Box>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        sx={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
