import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useTr } from "@/core/i18n/useTr";
import { AppConstants } from "@/core/ui/AppConstants";
import { CustomPinkAuthButton } from "./CustomPinkAuthButton";

/** The save button of an account form, or a spinner in its place while the save runs. */
export function SaveAction({ busy, onSave }: { readonly busy: boolean; readonly onSave: () => void }) {
  const tr = useTr();
  return (
    <Box sx={{ display: "flex", justifyContent: "center", minHeight: 50, alignItems: "center" }}>
      {busy ? (
        <CircularProgress size={24} aria-label={tr("saving")} sx={{ color: AppConstants.primaryColor }} />
      ) : (
        <CustomPinkAuthButton label={tr("proceed").toUpperCase()} onPressed={onSave} />
      )}
    </Box>
  );
}
