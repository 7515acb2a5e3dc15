import DataSaverOnIcon from "@mui/icons-material/DataSaverOn";
import { lazy, Suspense, useState } from "react";
import { useTr } from "@/core/i18n/useTr";
import { DATA_SAVER_TEXTS } from "@/providers/viewingChoices";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { AccountMenuItem } from "./AccountMenuItem";

// The choice's dialog loads at the first tap, not with the main frame of every viewer.
const DataSaverDialog = lazy(() =>
  import("./DataSaverDialog").then(({ DataSaverDialog }) => ({ default: DataSaverDialog })),
);

/** The data saver's entry of the account tab: it names the mode in force and opens the choice of the three. */
export function DataSaverItem() {
  const registry = useRegistry();
  const tr = useTr();
  const viewing = useHolder(registry.viewingPreferences);
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <AccountMenuItem
        title={tr("dataSaver.title")}
        subtitle={`${tr(DATA_SAVER_TEXTS[viewing.dataSaver].label)} · ${tr("dataSaver.subtitle")}`}
        icon={<DataSaverOnIcon />}
        route="dataSaver"
        onOpen={() => {
          setOpened(true);
          setOpen(true);
        }}
      />
      {opened ? (
        <Suspense fallback={null}>
          <DataSaverDialog open={open} onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
