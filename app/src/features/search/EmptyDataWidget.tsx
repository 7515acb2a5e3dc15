/*
 * Fills the place of an empty list with a picture above a sentence, both picked by `kind` in one
 * switch and then laid out the same way. The search kinds play an animation sized from the screen,
 * and the others show a fixed-size icon. The component keeps no state, so the caller decides when
 * a list counts as empty and which kind fits.
 */
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import DownloadDoneRounded from "@mui/icons-material/DownloadDoneRounded";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
import Box from "@mui/material/Box";
import { pink } from "@mui/material/colors";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useTr } from "@/core/i18n/useTr";
import { assetUrl } from "@/core/ui/images";
import { LottieAnimation } from "@/core/ui/LottieAnimation";
import { rem, useScreen } from "@/core/ui/screenUnits";

/** "search" and "nodata" are the search page's; the others serve lists that have nothing to show yet. */
export type EmptyDataKind = "search" | "nodata" | "normal" | "download" | (string & {});

const iconStyle = { fontSize: 100, color: pink[200], opacity: 0.6 } as const;

/** A picture and a sentence in place of a list that has nothing to show. */
export function EmptyDataWidget({ kind }: { readonly kind: EmptyDataKind }) {
  const tr = useTr();
  const screen = useScreen();
  const pictureHeight = screen.h(35);
  let picture: ReactNode;
  let text: string;
  // Each branch has to set both `picture` and `text`, as they are declared without a value and
  // read after the switch.
  switch (kind) {
    case "search":
      picture = <LottieAnimation src={assetUrl("lotties/search.json")} height={pictureHeight} />;
      text = tr("search.hint");
      break;
    case "nodata":
      picture = <LottieAnimation src={assetUrl("lotties/search_nodata.json")} height={pictureHeight} />;
      text = tr("empty");
      break;
    case "normal":
      picture = <CloudOffRounded aria-hidden sx={iconStyle} />;
      text = "Ce contenu n'est pas encore disponible";
      break;
    case "download":
      picture = <DownloadDoneRounded aria-hidden sx={iconStyle} />;
      text = "Les films et séries que vous téléchargez s'affichent ici";
      break;
    // `kind` accepts any string, so an unlisted one lands here and still gets a picture and the
    // general "empty" sentence. The icons are hidden from screen readers; the sentence, with its
    // status role, carries the message.
    default:
      picture = <SearchOutlined aria-hidden sx={iconStyle} />;
      text = tr("empty");
  }
  return (
    <Box
      data-kind={kind}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", mx: "30px", textAlign: "center" }}
    >
      <Box sx={{ height: 50 }} />
      {picture}
      <Box sx={{ height: screen.h(10) }} />
      <Typography
        role="status"
        sx={{
          color: "rgba(255,255,255,0.7)",
          fontSize: rem(20),
          fontWeight: 700,
          fontFamily: '"ABeeZee", sans-serif',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
