import { createContext, useContext } from "react";

/**
 * The `lang` of the catalogue's texts on the screen below (programme names, episode lines, summaries): the
 * language the store asked the service for, when it differs from the interface's and the service answers in it.
 * Undefined where the texts may be in any language (search results fall back to French programme by programme).
 */
export const ContentLanguage = createContext<string | undefined>(undefined);

export function useContentLanguage(): string | undefined {
  return useContext(ContentLanguage);
}
