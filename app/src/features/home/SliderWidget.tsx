import ButtonBase from "@mui/material/ButtonBase";
import { CachedImage } from "@/core/ui/CachedImage";
import { ImageHashBlur } from "@/core/ui/ImageHashBlur";
import type { Program } from "@/models/Program";
import { useContentLanguage } from "./ContentLanguage";

/** Fully opaque down to 100 pixels below the top, then fading out to the bottom edge. */
export const BANNER_FADE_MASK = "linear-gradient(to bottom, #000 0, #000 100px, transparent 100%)";

const fillBox = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

interface SliderWidgetProps {
  readonly banner: Program;
  /** The picture is as wide as the screen, centred in its wider slide. */
  readonly width: number;
  readonly height: number;
  readonly onTap: (banner: Program) => void;
}

/** One banner slide: the wide picture, fading into the page below it. */
export function SliderWidget({ banner, width, height, onTap }: SliderWidgetProps) {
  const name = banner.name ?? "";
  const lang = useContentLanguage();
  return (
    <ButtonBase
      aria-label={name}
      lang={lang}
      onClick={() => onTap(banner)}
      disableRipple
      style={{ display: "block", width, height, marginLeft: "auto", marginRight: "auto" }}
    >
      <CachedImage
        src={banner.bannerImage}
        alt={name}
        placeholder={<ImageHashBlur style={fillBox} />}
        style={{ width, height, WebkitMaskImage: BANNER_FADE_MASK, maskImage: BANNER_FADE_MASK }}
        imgProps={{ fetchPriority: "high", loading: "eager", draggable: false }}
      />
    </ButtonBase>
  );
}
