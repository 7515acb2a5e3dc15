// Starts the reference back end from environment variables: `npm start`, `npm run dev` and the end-to-end
// suite all come through here.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { demoValuesProblem, isLoopbackHost } from "./demoValues.js";
import { buildServer } from "./server.js";

/**
 * Two levels up from this module's own directory, so the default paths below do not depend on the
 * working directory. Moving this module to another depth breaks them.
 */
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Unset and empty both give the fallback. The pattern admits digits only, so "1e3", "-5" and "1.5"
 * throw; "0" passes it and is stopped by the comparison.
 */
function positiveInteger(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0)
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  return Number(raw);
}

/**
 * The pattern has to carry its own ^ and $, since `test` accepts a match anywhere in the value.
 */
function optionalSetting(name: string, pattern: RegExp, description: string): string | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return undefined;
  if (!pattern.test(raw)) throw new Error(`${name} must be ${description}, got "${raw}"`);
  return raw;
}

async function main(): Promise<void> {
  const port = positiveInteger("PORT", 8080);
  const publicBaseUrl = optionalSetting(
    "PUBLIC_BASE_URL",
    /^https?:\/\/[^\s/]+(\/[^\s]*)?$/,
    "an http(s) address",
  );
  const publicHost = publicBaseUrl ? new URL(publicBaseUrl).hostname : "localhost";
  // Loopback only, unless the client was built for an address other devices use (a phone on the network).
  const host = process.env.HOST || (isLoopbackHost(publicHost) ? "localhost" : "0.0.0.0");
  const appKey = optionalSetting("APP_KEY", /^[0-9a-f]{64}$/, "64 lowercase hexadecimal characters");
  const demoPassword = process.env.DEMO_PASSWORD || undefined;
  // Runs once the host is settled and before anything is built or opened, so a refused combination
  // never starts listening.
  const refusal = demoValuesProblem({ host, publicBaseUrl, appKey, demoPassword });
  if (refusal) throw new Error(refusal);
  const dataDir = resolve(process.env.DATA_DIR || join(repoRoot, ".data"));
  const defaultClientDir = join(repoRoot, "app", "dist");
  // An explicit CLIENT_DIR is taken without checking that it exists; the default counts only when
  // the built client is there.
  const clientDir = process.env.CLIENT_DIR || (existsSync(defaultClientDir) ? defaultClientDir : undefined);

  // FAULTS and DEV_INTAKES need exactly "on", so "true" leaves them off. LIVE_CHANNEL works the
  // other way: anything but "off" keeps it open. CORS defaults to on, and a misspelt value stops
  // the start.
  const app = await buildServer({
    dbPath: join(dataDir, "kalvo.sqlite"),
    appKey,
    tokenLifetimeSeconds: positiveInteger("TOKEN_LIFETIME_SECONDS", 3600),
    sessionMaxAgeSeconds: positiveInteger("SESSION_MAX_AGE_SECONDS", 90 * 24 * 3600),
    storeVersion: optionalSetting("STORE_VERSION", /^\d+(\.\d+)*$/, "a dotted version such as 1.2.0"),
    demoPassword,
    liveChannelOpen: process.env.LIVE_CHANNEL !== "off",
    faults: process.env.FAULTS === "on",
    crossOrigin: optionalSetting("CORS", /^(on|off)$/, '"on" or "off"') !== "off",
    devIntakes: process.env.DEV_INTAKES === "on",
    // The address printed below: addresses the server hands out are never built from a request's Host.
    publicBaseUrl: publicBaseUrl ?? `http://localhost:${port}/`,
    clientDir,
    logger: {
      level: process.env.LOG_LEVEL || "info",
      redact: ["req.headers.authorization", "req.headers['x-token']", "req.headers['x-old-token']"],
    },
  });

  // The exit waits for the close; exiting first would cut off requests still being answered.
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  // Awaited before the messages, so a port already in use ends in the catch below and no address
  // is printed.
  await app.listen({ port, host });
  const address = publicBaseUrl ?? `http://localhost:${port}/`;
  console.log(`\nKalvo Tv reference back end on ${host}:${port}, database in ${dataDir}`);
  if (process.env.FAULTS === "on") console.log("Fault mode on: /dev/faults can break this server's answers.");
  console.log(
    clientDir ? `Open ${address} (a phone-sized window).` : `API at ${address}api/ (no built client found).`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
