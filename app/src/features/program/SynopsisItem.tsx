import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { rem } from "@/core/ui/screenUnits";

/** 18 px lines for the 12 px text, growing with it. */
const LINE_HEIGHT = 1.5;
const COLLAPSED_LINES = 3;

interface SynopsisItemProps {
  readonly heading: string;
  readonly text: string;
  /** The text's language, when it is not the interface's. */
  readonly lang?: string;
}

/**
 * A heading over a text collapsed to its first three lines. Only a text longer than that gets the
 * "show more" link; the expanded text ends with the "show less" link.
 */
export function SynopsisItem({ heading, text, lang }: SynopsisItemProps) {
  const tr = useTr();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);

  // A hidden copy of the whole text tells whether it needs more than three lines at the current width.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured again
  useLayoutEffect(() => {
    const element = measure.current;
    if (!element) return;
    const check = () => {
      // The line's height in pixels as the text is drawn now; 18 where the page does not resolve it.
      const drawn = getComputedStyle(element).lineHeight;
      const line = drawn.endsWith("px") ? Number.parseFloat(drawn) : 18;
      setOverflows(element.offsetHeight > COLLAPSED_LINES * line + 1);
    };
    check();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  const link = (label: string, onClick: () => void) => (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        font: "inherit",
        border: 0,
        padding: 0,
        background: "none",
        cursor: "pointer",
        color: AppConstants.primaryColor,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );

  const textStyle = {
    color: "rgba(255,255,255,0.7)",
    fontSize: rem(12),
    fontWeight: 300,
    lineHeight: LINE_HEIGHT,
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
  } as const;

  return (
    <Box sx={{ position: "relative", px: "15px" }}>
      <Typography
        component="h2"
        sx={{ color: AppConstants.primaryColor, fontSize: rem(14), fontWeight: 700 }}
      >
        {heading}
      </Typography>
      <Divider sx={{ borderColor: AppConstants.primaryColor, borderBottomWidth: "0.2px", my: "4px" }} />
      <Box
        ref={measure}
        aria-hidden
        // Measured as it is drawn: the language can change how the words wrap.
        lang={lang}
        data-synopsis-measure
        sx={{
          ...textStyle,
          position: "absolute",
          visibility: "hidden",
          pointerEvents: "none",
          left: 15,
          right: 15,
        }}
      >
        {text}
      </Box>
      {!overflows || expanded ? (
        <Box data-testid="synopsis-text" sx={textStyle}>
          <span lang={lang}>{text}</span>
          {overflows && <> {link(tr("show.less"), () => setExpanded(false))}</>}
        </Box>
      ) : (
        <Box
          data-testid="synopsis-text"
          sx={{
            ...textStyle,
            maxHeight: `${COLLAPSED_LINES * LINE_HEIGHT}em`,
            overflow: "hidden",
            // The float pair parks the link at the end of the third line, the text flowing around it.
            "&::before": {
              content: '""',
              float: "right",
              height: `${(COLLAPSED_LINES - 1) * LINE_HEIGHT}em`,
            },
          }}
        >
          <Box
            component="span"
            sx={{ float: "right", clear: "right", pl: "4px", backgroundColor: "inherit" }}
          >
            {"… "}
            {link(tr("show.more"), () => setExpanded(true))}
          </Box>
          <span lang={lang}>{text}</span>
        </Box>
      )}
    </Box>
  );
}
