/*
 * Exercises the navigator's stack, its guard and its two kinds of listeners without any
 * application services. Operations are run on a fresh navigator and judged by the route names
 * left, bottom first. Subscribers are only told that something changed, while observers also
 * receive the routes involved, so the two are tested apart. The guards here are small stubs that
 * name a fixed redirect target.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type NavigatorObserver, type RouteEntry } from "./Navigator";

/**
 * The result is `unknown` so that operations with different return values, such as `back` with its
 * boolean, fit in one table.
 */
type Step = (n: Navigator) => unknown;

const names = (n: Navigator) => n.stack.map((e) => e.name);

describe("Navigator stack rules", () => {
  // Only the top entry matters for a repeated push: "/vod" over "/vod" is ignored, but "/vod" over
  // "/replay" is added even though it is also further down. A replacement has no such check.
  it.each<[string, Step[], string[]]>([
    ["push adds on top", [(n) => n.push("/"), (n) => n.push("/vod")], ["/", "/vod"]],
    ["pushing the name on top does nothing", [(n) => n.push("/vod"), (n) => n.push("/vod")], ["/vod"]],
    [
      "pushing a name lower in the stack adds it again",
      [(n) => n.push("/vod"), (n) => n.push("/replay"), (n) => n.push("/vod")],
      ["/vod", "/replay", "/vod"],
    ],
    [
      "replace swaps the top",
      [(n) => n.push("/"), (n) => n.push("/vod"), (n) => n.replace("/replay")],
      ["/", "/replay"],
    ],
    ["replace may open the name already on top", [(n) => n.push("/vod"), (n) => n.replace("/vod")], ["/vod"]],
    ["replace on an empty stack opens the route", [(n) => n.replace("/intro")], ["/intro"]],
    [
      "clear-and-open leaves the route alone",
      [
        (n) => n.push("/"),
        (n) => n.push("/vod"),
        (n) => n.push("/replay"),
        (n) => n.clearAndOpen("/free_vod"),
      ],
      ["/free_vod"],
    ],
    ["back closes the top", [(n) => n.push("/"), (n) => n.push("/vod"), (n) => n.back()], ["/"]],
    ["back never closes the last route", [(n) => n.push("/"), (n) => n.back()], ["/"]],
    [
      "an unknown name opens the not-found page",
      [(n) => n.push("/"), (n) => n.push("/nowhere")],
      ["/", "/404"],
    ],
    [
      "an unknown name replaces with the not-found page",
      [(n) => n.push("/"), (n) => n.replace("/x/y")],
      ["/404"],
    ],
  ])("%s", (_title, steps, expected) => {
    const navigator = new Navigator();
    for (const step of steps) step(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it("says whether back closed a route", () => {
    const navigator = new Navigator();
    navigator.push("/");
    // The only route stays, and the false result is what lets the back dispatcher go on to leave
    // the application.
    expect(navigator.back()).toBe(false);
    navigator.push("/vod");
    expect(navigator.back()).toBe(true);
  });

  it("gives each opening its own key and keeps the arguments", () => {
    const navigator = new Navigator();
    navigator.push("/home", { initial_page: 3 });
    navigator.push("/vod");
    navigator.back();
    navigator.push("/vod");
    expect(navigator.current?.name).toBe("/vod");
    // "/home" and the reopened "/vod" are the two entries left, so two distinct keys mean neither
    // shares its key.
    expect(new Set(navigator.stack.map((e) => e.key)).size).toBe(2);
    // The arguments belong to the entry and survive while other routes open and close above it.
    expect(navigator.stack[0].args).toEqual({ initial_page: 3 });
  });

  it("drops the arguments given to an unknown name", () => {
    const navigator = new Navigator();
    navigator.push("/missing", { a: 1 });
    expect(navigator.current).toMatchObject({ name: "/404", args: undefined });
  });

  // Of the five operations before unsubscribing, the repeated push of "/" and the back on the last
  // route change nothing. That leaves two pushes and one pop, so three calls; the push after
  // unsubscribing is not counted.
  it("tells its subscribers after every change, and not after a no-op", () => {
    const navigator = new Navigator();
    let calls = 0;
    const unsubscribe = navigator.subscribe(() => calls++);
    navigator.push("/");
    navigator.push("/");
    navigator.push("/vod");
    navigator.back();
    navigator.back();
    unsubscribe();
    navigator.push("/vod");
    expect(calls).toBe(3);
  });
});

describe("Navigator guard", () => {
  it("builds the redirect target instead, without the arguments", () => {
    const asked: string[] = [];
    const navigator = new Navigator({
      guard: {
        redirect: (name) => {
          asked.push(name);
          return "/auth/login";
        },
      },
    });
    navigator.push("/vod");
    navigator.push("/media", { episode: 1 });
    // "/vod" opens without the guard being asked, so only the guarded "/media" is in the list.
    expect(asked).toEqual(["/media"]);
    expect(navigator.current).toMatchObject({ name: "/auth/login", args: undefined });
  });

  it("never stacks the redirect target on itself", () => {
    const navigator = new Navigator({ guard: { redirect: () => "/auth/login" } });
    navigator.push("/auth/login");
    // "/program" is redirected to the name already on top, and the rule against repeated pushes
    // applies to the redirect target, not just to the requested name.
    navigator.push("/program");
    expect(names(navigator)).toEqual(["/auth/login"]);
  });

  // Each way of opening a route must ask the guard, otherwise a deep link that replaces the top
  // would bypass the sign-in.
  it("runs for replace and clear-and-open too", () => {
    const navigator = new Navigator({ guard: { redirect: () => "/auth/login" } });
    navigator.push("/");
    navigator.replace("/home");
    expect(names(navigator)).toEqual(["/auth/login"]);
    navigator.clearAndOpen("/settings/favorites");
    expect(names(navigator)).toEqual(["/auth/login"]);
  });
});

describe("Navigator observers", () => {
  // Writes each notification as one readable line, with the tag telling observers apart and "-"
  // standing for no neighbour. For a replacement the first argument is the new route and the
  // second the old one, so the text prints them in reverse.
  function recorder(log: string[], tag: string): NavigatorObserver {
    const n = (r: RouteEntry | undefined) => r?.name ?? "-";
    return {
      didPush: (r, p) => log.push(`${tag} push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`${tag} pop ${n(r)} to ${n(p)}`),
      didReplace: (r, p) => log.push(`${tag} replace ${n(p)} by ${n(r)}`),
      didRemove: (r, p) => log.push(`${tag} remove ${n(r)} above ${n(p)}`),
    };
  }

  it("hears every change with the neighbouring route, in the order observers were added", () => {
    const log: string[] = [];
    const navigator = new Navigator({ observers: [recorder(log, "a")] });
    navigator.addObserver(recorder(log, "b"));
    navigator.push("/");
    navigator.push("/vod");
    navigator.back();
    navigator.replace("/intro");
    navigator.push("/auth/login");
    // The new route is pushed over the old top first, and the old entries are then removed from
    // the top down, each reported with the one below it. The stack is therefore never empty in
    // between.
    navigator.clearAndOpen("/home");
    expect(log.filter((l) => l.startsWith("a"))).toEqual([
      "a push / over -",
      "a push /vod over /",
      "a pop /vod to /",
      "a replace / by /intro",
      "a push /auth/login over /intro",
      "a push /home over /auth/login",
      "a remove /auth/login above /intro",
      "a remove /intro above -",
    ]);
    // The observer given to the constructor hears a change before the one added later.
    expect(log.slice(0, 2)).toEqual(["a push / over -", "b push / over -"]);
  });

  it("stops telling a removed observer", () => {
    const log: string[] = [];
    const navigator = new Navigator();
    const remove = navigator.addObserver(recorder(log, "a"));
    navigator.push("/");
    // The first push stays in the log; removal affects later changes only.
    remove();
    navigator.push("/vod");
    expect(log).toEqual(["a push / over -"]);
  });
});
