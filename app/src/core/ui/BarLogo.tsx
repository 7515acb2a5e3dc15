import { images } from "./images";

export interface BarLogoProps {
  /** Its height in a bar wide enough; a narrower one (a small screen, a zoomed page) draws it smaller. */
  readonly height: number;
}

/** The white logo of a top bar: it shrinks to the room the bar's buttons leave it instead of running under them. */
export function BarLogo({ height }: BarLogoProps) {
  return (
    <img
      src={images.logoWhite}
      alt="Kalvo Tv"
      style={{ height, width: "auto", maxWidth: "100%", minWidth: 0, objectFit: "contain", display: "block" }}
    />
  );
}
