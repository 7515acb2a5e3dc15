import { loadEnv, type Plugin } from "vite";
import { clientOrigins } from "../src/clientOrigins";
import { readSettings } from "../src/settings";

/** Where the built client lists the origins it talks to, for the server's Content-Security-Policy. */
export const CLIENT_ORIGINS_FILE = "client-origins.json";

/**
 * Writes `client-origins.json` beside the built client, from the same settings the build compiles in
 * (app/.env, then the environment's VITE_* values).
 */
export function clientOriginsPlugin(): Plugin {
  let appDir = "";
  let mode = "production";
  return {
    name: "kalvo-client-origins",
    apply: "build",
    configResolved(config) {
      appDir = config.envDir || config.root;
      mode = config.mode;
    },
    generateBundle() {
      const settings = readSettings({ ...loadEnv(mode, appDir, "VITE_"), DEV: false });
      this.emitFile({
        type: "asset",
        fileName: CLIENT_ORIGINS_FILE,
        source: `${JSON.stringify(clientOrigins(settings), null, 2)}\n`,
      });
    },
  };
}
