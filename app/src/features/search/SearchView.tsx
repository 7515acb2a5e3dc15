import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { pink } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type FormEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { debug } from "@/core/debug";
import { useTr } from "@/core/i18n/useTr";
import type { ScreenProps } from "@/core/navigation/ScreenProps";
import { useRouteArgs } from "@/core/navigation/useNavigator";
import { useRouteLocation } from "@/core/navigation/useRouteLocation";
import { lockOrientation } from "@/core/platform/screenOrientation";
import { useScreen } from "@/core/ui/screenUnits";
import { useRegistry } from "@/wiring/RegistryContext";
import { useHolder } from "@/wiring/useHolder";
import { EmptyDataWidget } from "./EmptyDataWidget";
import { SearchResultView } from "./SearchResultView";

/** Counted as the viewer sees characters, so that an accent or an emoji is one. */
const length = (text: string) => Array.from(text).length;

/**
 * The search page of the main frame. A search goes to the back end only when the page starts and when the
 * field is submitted; typing alone never sends one, and shortening the text drops the results shown.
 */
export function SearchView(_props: Partial<ScreenProps>) {
  const registry = useRegistry();
  const tr = useTr();
  const screen = useScreen();
  const store = useHolder(registry.dataProvider);
  const routeArgs = useRouteArgs<Readonly<Record<string, unknown>>>();
  const [text, setText] = useState("");
  // The text as last seen, to tell that it became shorter.
  const searchTerm = useRef("");
  const input = useRef<HTMLInputElement>(null);
  const cursorAtEnd = useRef(false);
  const started = useRef(false);

  // The web build's address carries the text, so that a reload searches it again.
  useRouteLocation({ searchTerm: text });

  const textChanged = (next: string) => {
    const shorter = length(next) < length(searchTerm.current);
    debug("search text changed", { shorter });
    if (shorter) registry.dataProvider.clearFilteredPrograms();
    searchTerm.current = next;
    setText(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per page state, with the route's term of that moment
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const data = registry.dataProvider;
    data.clearFilteredPrograms();
    void lockOrientation("portrait");
    let initial = "";
    const term = routeArgs?.search_term;
    if (typeof term === "string" && term !== "") {
      initial = term;
      cursorAtEnd.current = true;
      textChanged(term);
    }
    void data.filterProgram(initial);
  }, [registry]);

  // The field takes the focus as the page appears, without scrolling: the page may still be sliding in
  // inside the main frame's swipeable pages, which a scrolling focus would drag sideways.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    if (!cursorAtEnd.current || !input.current) return;
    cursorAtEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    debug("search submitted", text);
    // Closes the on-screen keyboard so that the results are not hidden under it.
    input.current?.blur();
    await registry.dataProvider.filterProgram(text);
  };

  const clear = () => {
    textChanged("");
    registry.dataProvider.clearFilteredPrograms();
    input.current?.focus();
  };

  debug("search page", text, store.filteredPrograms.length);

  let body: ReactNode;
  if (store.isLoading) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box sx={{ position: "relative", width: 40, height: 40 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            thickness={1.2}
            sx={{ color: pink[500], position: "absolute" }}
          />
          <CircularProgress
            aria-label={tr("search.pending")}
            thickness={1.2}
            sx={{ color: "#fff", position: "absolute" }}
          />
        </Box>
      </Box>
    );
  } else if (store.filteredPrograms.length === 0) {
    body = <EmptyDataWidget kind={text === "" ? "search" : "nodata"} />;
  } else {
    body = <SearchResultView text={text} programs={store.filteredPrograms} />;
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#000" }}>
      <Box
        component="header"
        sx={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          px: "12px",
          py: "8px",
          backgroundColor: "rgba(233, 30, 99, 0.4)",
        }}
      >
        <Box component="form" role="search" onSubmit={submit} noValidate sx={{ flex: 1 }}>
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => textChanged(event.target.value)}
            placeholder={tr("search.example")}
            fullWidth
            type="search"
            inputProps={{ enterKeyHint: "search", "aria-label": tr("search.hint"), autoComplete: "off" }}
            endAdornment={
              text !== "" ? (
                <IconButton
                  aria-label={tr("search.clear")}
                  onClick={clear}
                  edge="end"
                  sx={{ color: "#fff", mr: "-4px" }}
                >
                  <CloseRounded />
                </IconButton>
              ) : null
            }
            sx={{
              height: 48,
              px: "14px",
              borderRadius: "10px",
              backgroundColor: "rgba(255,255,255,0.12)",
              color: "#fff",
              fontSize: screen.sp(16),
              "& input::placeholder": { color: "rgba(255,255,255,0.54)", opacity: 1 },
              // The browser's own clear cross would stand beside ours.
              "& input::-webkit-search-cancel-button": { display: "none" },
            }}
          />
        </Box>
      </Box>
      <Box component="main" aria-label={tr("search.hint")} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
}
