import Box from "@mui/material/Box";
import type { ReactNode } from "react";

interface AccountFormProps {
  readonly onSubmit: () => Promise<void>;
  readonly children: ReactNode;
  readonly label?: string;
  readonly padding?: string;
  /** Between the fields, in theme spacing units; 2 unless given. */
  readonly gap?: number;
}

/** An account form: a column of fields whose submit (Enter or the button) runs `onSubmit` without a page load. */
export function AccountForm({ onSubmit, children, label, padding, gap = 2 }: AccountFormProps) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
      sx={{ ...(padding === undefined ? {} : { p: padding }), display: "flex", flexDirection: "column", gap }}
    >
      {children}
    </Box>
  );
}
