// The Content-Security-Policy of the client's pages: scripts only from the client itself (no inline script),
// network reads and media only from the service and the intakes the build was configured with. The one
// source of it: the back end sends it as a header, and the client's build writes it into index.html (for
// the Android app, whose shell serves the files with no header at all).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** What the client build lists in `client-origins.json`, by role (see the app's `clientOrigins`). */
export interface ClientOrigins {
  readonly service: readonly string[];
  readonly store: readonly string[];
  readonly telemetry: readonly string[];
  readonly scripts: readonly string[];
}

export const CLIENT_ORIGINS_FILE = "client-origins.json";

const ROLES = ["service", "store", "telemetry", "scripts"] as const;

/** A bare http(s) origin; anything else could smuggle a directive into the header. */
function isOrigin(value: unknown): value is string {
  if (typeof value !== "string" || !/^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(value)) return false;
  try {
    return new URL(value).origin === value;
  } catch {
    return false;
  }
}

/** The origins of a built client, or an error naming what is wrong with its file. */
export function parseClientOrigins(text: string): ClientOrigins {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`${CLIENT_ORIGINS_FILE} is not an object`);
  }
  const map = json as Record<string, unknown>;
  const read = (role: (typeof ROLES)[number]): string[] => {
    const list = map[role] ?? [];
    if (!Array.isArray(list) || !list.every(isOrigin)) {
      throw new Error(`${CLIENT_ORIGINS_FILE}: "${role}" must be a list of http(s) origins`);
    }
    return list;
  };
  return {
    service: read("service"),
    store: read("store"),
    telemetry: read("telemetry"),
    scripts: read("scripts"),
  };
}

/**
 * The origins the client in `clientDir` was built with. A build without the file gets the service's own
 * origin only (or just its own origin): nothing outside is allowed by default.
 */
export function readClientOrigins(clientDir: string, publicBaseUrl?: string): ClientOrigins {
  const file = join(clientDir, CLIENT_ORIGINS_FILE);
  if (existsSync(file)) return parseClientOrigins(readFileSync(file, "utf8"));
  return {
    service: publicBaseUrl ? [new URL(publicBaseUrl).origin] : [],
    store: [],
    telemetry: [],
    scripts: [],
  };
}

const list = (...sources: (readonly string[] | string)[]) => [...new Set(sources.flat())].join(" ");

/** Directives that only a header can carry: a <meta> policy ignores them, with a warning in the console. */
const HEADER_ONLY = new Set(["frame-ancestors"]);

/** The policy, as a header or as the `content` of a `<meta http-equiv>` (the same, less `frame-ancestors`). */
export function contentSecurityPolicy(
  origins: ClientOrigins,
  delivery: "header" | "meta" = "header",
): string {
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", origins.scripts)],
    // The component library writes its styles at run time.
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", list("'self'", "data:", "blob:", origins.service)],
    ["font-src", "'self' data:"],
    ["connect-src", list("'self'", origins.service, origins.store, origins.telemetry)],
    // The player feeds the video element from a blob: media source; the segments are read over connect-src.
    ["media-src", list("'self'", "blob:", origins.service)],
    ["worker-src", "'self' blob:"],
    ["manifest-src", "'self'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives
    .filter(([name]) => delivery === "header" || !HEADER_ONLY.has(name))
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");
}
