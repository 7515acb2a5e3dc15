/*
 * Drives the picture box through loading, loaded and failed by firing the image's events by hand,
 * so the outcome does not depend on a real download.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { CachedImage } from "./CachedImage";

afterEach(cleanup);

it("shows the placeholder until the picture has loaded", () => {
  render(<CachedImage src="http://127.0.0.1/p.jpg" alt="Amor Eterno" aspectRatio={0.5625} />);
  const img = screen.getByAltText("Amor Eterno");
  expect(screen.queryByTestId("image-hash-blur")).not.toBeNull();
  expect(img.style.opacity).toBe("0");
  fireEvent.load(img);
  expect(screen.queryByTestId("image-hash-blur")).toBeNull();
  expect(img.style.opacity).toBe("1");
});

it.each([
  ["a picture that fails", "http://127.0.0.1/missing.jpg"],
  ["no address", undefined],
])("shows the error view for %s, named by the alt text", (_, src) => {
  render(<CachedImage src={src} alt="EP 3 - Le retour" errorView={<span>pas d'image</span>} />);
  const img = screen.queryByAltText("EP 3 - Le retour");
  // Without an address no img is rendered, and the error box carries the text as aria-label, which
  // the alt query does not match; there is then no event to fire.
  if (img) fireEvent.error(img);
  expect(screen.getByRole("img", { name: "EP 3 - Le retour" }).textContent).toBe("pas d'image");
});

it("starts over from the placeholder when the address changes", () => {
  const { rerender } = render(<CachedImage src="http://127.0.0.1/a.jpg" alt="a" />);
  fireEvent.load(screen.getByAltText("a"));
  // The address is the inner box's key, so changing it remounts the box and drops the loaded
  // state.
  rerender(<CachedImage src="http://127.0.0.1/b.jpg" alt="a" />);
  expect(screen.queryByTestId("image-hash-blur")).not.toBeNull();
});
