import { createContext, useContext } from "react";
import type { Registry } from "@/providers/registry";

export const RegistryContext = createContext<Registry | null>(null);

/** The registry of the running application; screens look their state holders up through it. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRegistry outside the application root");
  return registry;
}
