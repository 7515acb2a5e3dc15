import { type CSSProperties, type ImgHTMLAttributes, type ReactNode, useCallback, useState } from "react";
import { ImageHashBlur } from "./ImageHashBlur";

export interface CachedImageProps {
  /** The picture's address; an absent or empty one shows the error view at once. */
  src: string | null | undefined;
  /** What the picture shows, for screen readers (a programme name, an episode line). */
  alt: string;
  /** Reserves a box of this ratio (width ÷ height) before the picture arrives; or size the box with `style`. */
  aspectRatio?: number;
  /** How the picture fills its box; cropped to fill by default. */
  fit?: CSSProperties["objectFit"];
  /** Shown while loading; the shared blurred placeholder by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder by default. */
  errorView?: ReactNode;
  /** Styles of the box. */
  style?: CSSProperties;
  className?: string;
  /** Styles of the picture itself (a fade mask, a corner radius). */
  imgStyle?: CSSProperties;
  /** Further attributes of the picture (a shared-element tag, a test id). */
  imgProps?: Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "alt" | "onLoad" | "onError" | "style">;
}

type LoadState = "loading" | "loaded" | "failed";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/**
 * A network picture in a box that keeps its size from the start, with the placeholder shown until the picture
 * has arrived. The browser's HTTP cache keeps the pictures between screens.
 */
export function CachedImage(props: CachedImageProps) {
  // A new address starts over from the placeholder.
  return <CachedImageBox key={props.src ?? ""} {...props} />;
}

function CachedImageBox({
  src,
  alt,
  aspectRatio,
  fit = "cover",
  placeholder,
  errorView,
  style,
  className,
  imgStyle,
  imgProps,
}: CachedImageProps) {
  const [state, setState] = useState<LoadState>(src ? "loading" : "failed");
  // A picture already in the memory cache may be complete before React attaches its load listener.
  const measure = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) setState("loaded");
  }, []);
  const waiting = placeholder ?? <ImageHashBlur aspectRatio={aspectRatio} style={fill} />;
  return (
    <div
      className={className}
      style={{
        position: "relative",
        overflow: "hidden",
        aspectRatio: aspectRatio === undefined ? undefined : String(aspectRatio),
        ...style,
      }}
    >
      {src && state !== "failed" && (
        <img
          ref={measure}
          src={src}
          alt={alt}
          decoding="async"
          loading="lazy"
          {...imgProps}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{ ...fill, objectFit: fit, opacity: state === "loaded" ? 1 : 0, ...imgStyle }}
        />
      )}
      {state === "loading" && waiting}
      {state === "failed" && (
        <div role="img" aria-label={alt} style={fill}>
          {errorView ?? waiting}
        </div>
      )}
    </div>
  );
}
