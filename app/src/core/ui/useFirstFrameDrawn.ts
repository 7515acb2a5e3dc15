import { useEffect, useState } from "react";

/**
 * False while a screen draws its first frame, true from the frame after: what lies below the fold can wait for
 * it, so that the first frame (the one the viewer waits for) is drawn sooner. Content added below the fold then
 * moves nothing already on screen.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") {
      setDrawn(true);
      return;
    }
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return drawn;
}
