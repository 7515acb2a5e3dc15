// The demo values every copy of this repository shares, so that `npm start` works on any machine. Anyone can
// read them here: a server that other machines reach must be given its own.

export const DEMO_APP_KEY = "8fff28d97054ba35f7967076f8872e66c6651c7004996fab7720fdbeeda495f8";
export const DEMO_PASSWORD = "kalvo-demo";

/** A host name or address that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  return bare === "localhost" || bare === "::1" || /^127(\.\d{1,3}){3}$/.test(bare);
}

export interface ReachSettings {
  /** The interface the server listens on. */
  readonly host: string;
  /** The address the client reaches it at, when set. */
  readonly publicBaseUrl?: string;
  readonly appKey?: string;
  readonly demoPassword?: string;
}

/** Why the server must not start with these settings, or undefined when it may. */
export function demoValuesProblem(settings: ReachSettings): string | undefined {
  const publicHost = settings.publicBaseUrl ? new URL(settings.publicBaseUrl).hostname : "localhost";
  if (isLoopbackHost(settings.host) && isLoopbackHost(publicHost)) return undefined;
  const demo = [
    settings.appKey === undefined || settings.appKey === DEMO_APP_KEY ? "APP_KEY" : undefined,
    settings.demoPassword === undefined || settings.demoPassword === DEMO_PASSWORD
      ? "DEMO_PASSWORD"
      : undefined,
  ].filter((name) => name !== undefined);
  if (demo.length === 0) return undefined;
  return (
    `Reachable beyond this machine (HOST=${settings.host}, address ${settings.publicBaseUrl ?? "unset"}), ` +
    `the server will not start with the demo ${demo.join(" and ")}: set ${demo.join(" and ")} of your own.`
  );
}
