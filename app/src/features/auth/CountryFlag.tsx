import Box from "@mui/material/Box";
import { canDrawFlagEmoji } from "./flagSupport";
import { flagEmoji } from "./phoneInput";

export interface CountryFlagProps {
  readonly isoCode: string;
  /** The emoji's font size; the code badge follows it. */
  readonly size?: number;
}

/** A country's flag as an emoji, or its ISO code in a small badge where the device cannot draw flags. */
export function CountryFlag({ isoCode, size = 22 }: CountryFlagProps) {
  if (canDrawFlagEmoji()) {
    return (
      <Box component="span" aria-hidden sx={{ fontSize: size, lineHeight: 1 }}>
        {flagEmoji(isoCode)}
      </Box>
    );
  }
  // The code is drawn rather than written, like the emoji it stands in for: the controls that show a flag
  // name the country themselves.
  return (
    <Box
      component="span"
      aria-hidden
      data-code={isoCode.toUpperCase()}
      sx={{
        "&::before": { content: "attr(data-code)" },
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: size * 1.3,
        height: size * 0.95,
        px: 0.5,
        borderRadius: "4px",
        backgroundColor: "rgba(255, 255, 255, 0.14)",
        fontSize: size * 0.5,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    />
  );
}
