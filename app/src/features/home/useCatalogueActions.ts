import { useMemo } from "react";
import { debug } from "@/core/debug";
import { tr } from "@/core/i18n/i18n";
import { flyHero, preparePicture } from "@/core/ui/heroFlight";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { useRegistry } from "@/wiring/RegistryContext";

export interface CatalogueActions {
  /**
   * Selects the programme's slug and opens the programme page; `poster`, the picture tapped, flies into the
   * page's header.
   */
  openProgram(program: Program, poster?: HTMLElement | null): void;
  /** Hands the episode to the player and opens it. */
  playEpisode(episode: Episode): void;
  /**
   * A "continue watching" card: its chapter where the viewer left it, or, once that one was watched to its end,
   * the chapter after it. Without network to find that one, it says so.
   */
  continueEpisode(episode: Episode): void;
}

/** What every card does when tapped; the cards of the home page, the list screens and search share it. */
export function useCatalogueActions(): CatalogueActions {
  const registry = useRegistry();
  return useMemo(() => {
    const store = registry.dataProvider;
    const navigator = registry.services.navigator;
    // A tap whose player opens in a moment: a second one meanwhile opens nothing more.
    let opening = false;
    const playEpisode = (tapped: Episode) => {
      if (opening) return;
      debug("play episode", tapped.id);
      // At the position last reported in this session, so that the resume offer follows the last viewing.
      const episode = store.withLatestWatch(tapped);
      // The player reads its episode from the store; the route argument carries the same object. Its first
      // requests leave now, and its screen is drawn in the next task, once they are on their way.
      store.startPlaying(episode);
      opening = true;
      setTimeout(() => {
        opening = false;
        navigator.push("/media", { episode });
      });
    };
    // A second tap while the next chapter is being looked up opens nothing more.
    let continuing = false;
    return {
      openProgram(program, poster) {
        debug("open program", program.slug);
        preparePicture(program.bannerImage);
        flyHero(
          poster ?? null,
          () => {
            store.setSelectedProgramSlug(program.slug);
            navigator.push("/program");
          },
          () => programHeader(program.slug),
        );
      },
      playEpisode,
      continueEpisode(card) {
        if (!store.isWatchedToEnd(card)) {
          playEpisode(card);
          return;
        }
        if (continuing) return;
        continuing = true;
        store
          .episodeToContinue(card)
          .then(playEpisode, () => store.showErrorNotification(tr("story.next.offline")))
          .finally(() => {
            continuing = false;
          });
      },
    };
  }, [registry]);
}

/** The header picture of the programme page on top, once it shows this programme. */
function programHeader(slug: string | undefined): HTMLImageElement | null {
  if (!slug) return null;
  return document.querySelector<HTMLImageElement>(
    `[data-route="/program"][data-top] img[data-hero="${CSS.escape(slug)}"]`,
  );
}
