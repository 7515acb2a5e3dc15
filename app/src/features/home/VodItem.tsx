import ButtonBase from "@mui/material/ButtonBase";
import { CachedImage } from "@/core/ui/CachedImage";
import { ImageHashBlur } from "@/core/ui/ImageHashBlur";
import type { Program } from "@/models/Program";
import { useContentLanguage } from "./ContentLanguage";
import { useCatalogueActions } from "./useCatalogueActions";

export const VOD_ITEM_WIDTH = 125;
export const VOD_ITEM_HEIGHT = 200;
export const VOD_ITEM_MARGIN = 8;

const fillBox = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

interface VodItemProps {
  readonly program: Program;
  /** In a grid the card fills its cell instead of the row's fixed size. */
  readonly fill?: boolean;
}

/** A programme's portrait poster; tapping it opens the programme page. */
export function VodItem({ program, fill }: VodItemProps) {
  const { openProgram } = useCatalogueActions();
  const name = program.name ?? "";
  const lang = useContentLanguage();
  return (
    <ButtonBase
      aria-label={name}
      lang={lang}
      onClick={(event) => openProgram(program, event.currentTarget.querySelector("img"))}
      // Inline rather than MUI's style props: a row draws many of them.
      style={{
        display: "block",
        width: fill ? "100%" : VOD_ITEM_WIDTH,
        height: fill ? "100%" : VOD_ITEM_HEIGHT,
        marginRight: fill ? 0 : VOD_ITEM_MARGIN,
        borderRadius: 5,
        overflow: "hidden",
      }}
    >
      <CachedImage
        src={program.portraitImage}
        alt={name}
        // Cropped rather than stretched: a vector poster would otherwise be letterboxed inside its own frame.
        fit="cover"
        placeholder={<ImageHashBlur aspectRatio={0.5625} style={fillBox} />}
        style={{ width: "100%", height: "100%", borderRadius: 5 }}
        imgProps={{ "data-hero": program.slug } as Record<string, unknown>}
      />
    </ButtonBase>
  );
}
