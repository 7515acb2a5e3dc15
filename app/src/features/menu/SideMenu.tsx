import { useEffect, useState } from "react";
import { debug, errorText } from "@/core/debug";
import { lazyComponent } from "@/core/ui/lazyComponent";
import type { DrawerMenuProps } from "./DrawerMenu";

const Menu = lazyComponent(() => import("./DrawerMenu"), "DrawerMenu");

/** Fetches the side menu's code ahead of its first opening (a moment into the home page). */
export const preloadSideMenu = Menu.preload;

/**
 * The side menu (`DrawerMenu`), its code fetched a moment into the home page or at its first opening rather
 * than before the home page is shown. It is drawn from its first opening on: mounted closed, its sheets would
 * be built and measured at whatever redraw of the page came next, a tap on a card among them. Opened before
 * its code is in, it slides in as the code arrives. A menu whose code could not be loaded closes again, and the
 * next opening tries anew.
 */
export function SideMenu(props: DrawerMenuProps) {
  const [loaded, setLoaded] = useState(Menu.isLoaded);
  const [opened, setOpened] = useState(props.open);
  const { open, onClose } = props;
  if (open && !opened) setOpened(true);
  useEffect(() => {
    if (!open || loaded) return;
    let live = true;
    Menu.preload().then(
      () => live && setLoaded(true),
      (error: unknown) => {
        debug("side menu not loaded", errorText(error));
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [open, loaded, onClose]);
  return opened && (loaded || Menu.isLoaded()) ? <Menu {...props} /> : null;
}
