/**
 * When the keyboard comes up, the page shrinks (the shell resizes it, the browser resizes its content): the
 * field being typed in is then brought back into view above the keyboard. Returns the stop.
 */
export function keepFocusedFieldInView(win: Window = window): () => void {
  let frame = 0;
  const onResize = () => {
    const field = win.document.activeElement;
    if (!field?.matches("input, textarea, select")) return;
    win.cancelAnimationFrame(frame);
    // Measured in the page's new layout. Only as far as needed, so that the main frame's row of pages is not
    // moved sideways.
    frame = win.requestAnimationFrame(() => field.scrollIntoView({ block: "nearest", inline: "nearest" }));
  };
  win.addEventListener("resize", onResize);
  win.visualViewport?.addEventListener("resize", onResize);
  return () => {
    win.cancelAnimationFrame(frame);
    win.removeEventListener("resize", onResize);
    win.visualViewport?.removeEventListener("resize", onResize);
  };
}
