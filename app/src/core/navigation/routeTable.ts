/** How a route's screen comes in when it is opened (and goes out, reversed, when it is closed). */
export type TransitionKind = "zoom" | "circularReveal" | "leftToRightWithFade";

/** One row of the route table: the screens themselves are mapped beside the root, in `routes.tsx`. */
export interface RouteDefinition {
  readonly name: string;
  /** A guarded route runs the sign-in guard before it is built. */
  readonly guarded: boolean;
  readonly transition: TransitionKind;
  /** The screen is drawn under the system bars and keeps clear of them itself; others are kept clear of them. */
  readonly edgeToEdge?: boolean;
}

export const SPLASH_ROUTE = "/";
export const HOME_ROUTE = "/home";
export const LOGIN_ROUTE = "/auth/login";
export const NOT_FOUND_ROUTE = "/404";

const slide: TransitionKind = "leftToRightWithFade";

/** The application's routes, in their registration order. */
export const routeTable: readonly RouteDefinition[] = [
  // Its gradient is the page's first frame, drawn over the whole screen before the application starts.
  { name: SPLASH_ROUTE, guarded: false, transition: "zoom", edgeToEdge: true },
  { name: HOME_ROUTE, guarded: true, transition: "circularReveal" },
  { name: "/vod", guarded: false, transition: slide },
  { name: "/program", guarded: true, transition: slide },
  { name: "/intro", guarded: false, transition: slide },
  { name: "/referral", guarded: true, transition: slide },
  { name: "/replay", guarded: false, transition: slide },
  { name: "/free_vod", guarded: false, transition: slide },
  { name: "/media", guarded: true, transition: slide },
  { name: "/settings/language", guarded: true, transition: slide },
  { name: "/settings/favorites", guarded: true, transition: slide },
  { name: "/settings/update_profile", guarded: true, transition: slide },
  { name: "/auth/update_password", guarded: true, transition: slide },
  { name: LOGIN_ROUTE, guarded: false, transition: slide },
  { name: "/auth/register", guarded: false, transition: slide },
  // Chapters kept on the device and their player.
  { name: "/downloads", guarded: true, transition: slide },
  { name: "/downloads/play", guarded: true, transition: slide },
];

/** Registered apart from the table: what an unknown name opens. It has no guard. */
export const notFoundRoute: RouteDefinition = { name: NOT_FOUND_ROUTE, guarded: false, transition: "zoom" };
