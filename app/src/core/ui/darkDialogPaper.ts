import type { SxProps, Theme } from "@mui/material/styles";

/** The black, thin-bordered card of the application's modal dialogs (player prompts, sign-out). */
export const darkDialogPaper = {
  backgroundColor: "#000000",
  backgroundImage: "none",
  borderRadius: "15px",
  border: "0.2px solid rgba(255, 255, 255, 0.7)",
} as const satisfies SxProps<Theme>;
