import { useMemo } from "react";
import { debug } from "@/core/debug";
import type { Episode } from "@/models/Episode";
import type { Program } from "@/models/Program";
import { useRegistry } from "@/wiring/RegistryContext";

export interface CatalogueActions {
  /** Selects the programme's slug and opens the programme page. */
  openProgram(program: Program): void;
  /** Hands the episode to the player and opens it. */
  playEpisode(episode: Episode): void;
}

/** What every card does when tapped; the cards of the home page, the list screens and search share it. */
export function useCatalogueActions(): CatalogueActions {
  const registry = useRegistry();
  return useMemo(() => {
    const store = registry.dataProvider;
    const navigator = registry.services.navigator;
    return {
      openProgram(program) {
        debug("open program", program.slug);
        store.setSelectedProgramSlug(program.slug);
        navigator.push("/program");
      },
      playEpisode(tapped) {
        debug("play episode", tapped.id);
        // At the position last reported in this session, so that the resume offer follows the last viewing.
        const episode = store.withLatestWatch(tapped);
        // The player reads its episode from the store; the route argument carries the same object.
        store.playingEpisode = episode;
        navigator.push("/media", { episode });
      },
    };
  }, [registry]);
}
