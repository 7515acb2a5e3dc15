import type { CSSProperties } from "react";
import { blueGreyColor } from "./AppConstants";
import { blurPlaceholderUrl } from "./blurPlaceholder";

export interface ImageHashBlurProps {
  /** Width ÷ height of the box; 16/9 when absent. */
  aspectRatio?: number;
  /** Extra box styles, e.g. to fill a parent of fixed size. */
  style?: CSSProperties;
  className?: string;
}

/** The placeholder of a catalogue picture: the shared blurred image, cropped to fill a box of the given ratio. */
export function ImageHashBlur({ aspectRatio = 16 / 9, style, className }: ImageHashBlurProps) {
  const url = blurPlaceholderUrl();
  return (
    <div
      aria-hidden
      data-testid="image-hash-blur"
      className={className}
      style={{
        width: "100%",
        aspectRatio: String(aspectRatio),
        backgroundColor: blueGreyColor,
        backgroundImage: url ? `url(${url})` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        ...style,
      }}
    />
  );
}
