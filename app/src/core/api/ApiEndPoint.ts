import { settings } from "@/settings";

/** Paths after the service base address; placeholders in braces are filled with `fillPlaceholders`. */
const PATHS = {
  INIT_URL: "api/v2/init/{lang}",
  PROGRAM_URL: "api/v1/programs",
  ONE_PROGRAM_URL: "api/v1/program/{id}/{lang}",
  INFINITE_PROGRAM_EPISODE_URL: "api/v1/program/{program}/episodes/{lang}?start={start}&limit={limit}",
  ONE_EPISODE_URL: "api/v1/program/{program}/episode/{indice}",
  NEXT_EPISODE_URL: "api/v1/episode/{code}/next",
  LIVE_URL: "api/v1/playerid/",
  WATCHTIME_URL: "api/v1/savewatch/{playerId}/save",
  FAVORITES_URL: "api/v1/likes",
  FAVORITES_ADD_URL: "api/v1/like/{program}/add",
  LOGIN_URL: "api/v1/login",
  REGISTER_URL: "api/v1/register",
  UPDATE_PASSWORD_URL: "api/v1/password/update",
  UPDATE_TOKEN_URL: "api/v1/update-token",
  PROFILE_URL: "api/v1/profile",
  UPDATE_PROFILE_URL: "api/v1/profile/edit",
  SPONSORSHIP_URL: "api/v1/sponsorship",
} as const;

export type ApiEndPointName = keyof typeof PATHS;

let computed: { base: string; entries: Record<ApiEndPointName, string> } | undefined;

function entries(): Record<ApiEndPointName, string> {
  const base = settings().serviceBaseUrl;
  // Computed once; only tests that point the settings at another server make it compute again.
  if (computed?.base !== base) {
    const table = {} as Record<ApiEndPointName, string>;
    for (const name of Object.keys(PATHS) as ApiEndPointName[]) table[name] = base + PATHS[name];
    computed = { base, entries: table };
  }
  return computed.entries;
}

/**
 * The back end's endpoint addresses: the service base address followed by each path, e.g.
 * `ApiEndPoint.INIT_URL`. Read-only.
 */
export const ApiEndPoint: Readonly<Record<ApiEndPointName, string>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(PATHS) as ApiEndPointName[]).map((name) => [
        name,
        { get: () => entries()[name], enumerable: true },
      ]),
    ),
  ) as Record<ApiEndPointName, string>,
);
