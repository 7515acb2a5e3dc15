import { loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy } from "../../backend/src/services/contentSecurityPolicy.ts";
import { type ClientOrigins, clientOrigins } from "../src/clientOrigins.ts";
import { readSettings } from "../src/settings.ts";

/** Where the built client lists the origins it talks to, for the server's Content-Security-Policy. */
export const CLIENT_ORIGINS_FILE = "client-origins.json";

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * Writes `client-origins.json` beside the built client, and the Content-Security-Policy made from it into
 * `index.html`, from the same settings the build compiles in (app/.env, then the environment's VITE_*
 * values). The reference back end sends the same policy as a header; the Android shell serves the files with
 * no header, so there the page's own copy is the policy.
 */
export function clientOriginsPlugin(): Plugin {
  let origins: ClientOrigins | undefined;
  const built = () => {
    if (!origins) throw new Error("the client's origins are read once the configuration is resolved");
    return origins;
  };
  return {
    name: "kalvo-client-origins",
    apply: "build",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
      origins = clientOrigins(readSettings({ ...env, DEV: false, MODE: config.mode }));
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the character set, before anything the policy governs (Capacitor's fallback injection
        // of its bridge script goes before it, and a <meta> policy does not reach back to earlier elements).
        if (!CHARSET.test(html)) throw new Error("index.html needs <meta charset> for the policy to follow");
        const policy = contentSecurityPolicy(built(), "meta");
        return html.replace(
          CHARSET,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`,
        );
      },
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: CLIENT_ORIGINS_FILE,
        source: `${JSON.stringify(built(), null, 2)}\n`,
      });
    },
  };
}
