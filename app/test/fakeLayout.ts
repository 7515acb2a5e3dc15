/**
 * happy-dom lays nothing out: every element measures 0 × 0, so virtual lists draw no rows and carousels find
 * no slides. `fakeLayout` gives elements sizes (by default the window's) until the returned restore is called.
 *
 *   const restore = fakeLayout();            // every element as large as the window
 *   const restore = fakeLayout((el) => ...); // a size of your own per element, or undefined for the default
 */
type Size = { readonly width: number; readonly height: number };

const PROPERTIES = [
  ["offsetWidth", "width"],
  ["offsetHeight", "height"],
  ["clientWidth", "width"],
  ["clientHeight", "height"],
] as const;

export function fakeLayout(sizeOf?: (element: HTMLElement) => Size | undefined): () => void {
  const saved = PROPERTIES.map(
    ([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  const measure = (element: HTMLElement): Size =>
    sizeOf?.(element) ?? { width: window.innerWidth, height: window.innerHeight };
  for (const [name, side] of PROPERTIES) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return measure(this)[side];
      },
    });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
