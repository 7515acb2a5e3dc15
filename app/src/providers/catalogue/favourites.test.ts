/*
 * Drives the favourites calls of the catalogue store against a scripted HTTP server. A test
 * registers the answers it wants, calls `fetchLikes`, `toggleLike` or `isLiked`, then checks the
 * requests sent and what the store holds: the list, the flags, the status, the notifications and
 * the push events. Answers must be registered before the call that needs them, and a count of
 * redraws starts before the call it measures.
 */
import { catalogueStoreForEachTest, TOKEN } from "@test/catalogueStore";
import { describe, expect, it } from "vitest";
import { Status } from "@/core/api";
import { Program } from "@/models/Program";

const { server, store, countFromNow, services: t } = catalogueStoreForEachTest();

describe("favourites", () => {
  // Programmes are matched by id, so a separate `new Program({ id: 4 })` in a test stands for the
  // same favourite. The name matters where a like is reported, as the event's title.
  const liked = new Program({ id: 4, name: "La Promesse" });

  it("loads the favourites with the session token", async () => {
    server().on("GET", "/api/v1/likes", { json: { data: [{ id: 4 }, { id: 5 }] } });
    await store().fetchLikes();
    expect(server().requests[0].headers.authorization).toBe(TOKEN);
    expect(store().likes.map((p) => p.id)).toEqual([4, 5]);
    expect(store().isLoading).toBe(false);
  });

  // The second row holds a good entry before the bad one: the list is assigned after all entries
  // have been read, so id 4 must not remain alone when "5", a text, is refused.
  it.each([
    ["an error status", { status: 500 }],
    ["an unreadable entry", { json: { data: [{ id: 4 }, { id: "5" }] } }],
  ])("leaves the favourites empty on %s", async (_what, answer) => {
    // Starting from a filled list shows that the old favourites go when the fetch starts, whatever
    // comes back.
    store().likes = [liked];
    server().on("GET", "/api/v1/likes", answer);
    await store().fetchLikes();
    expect(store().likes).toEqual([]);
    expect(store().hasError).toBe(true);
    expect(store().isLoading).toBe(false);
  });

  it("removes an unliked programme from the favourites", async () => {
    store().likes = [new Program({ id: 3 }), new Program({ id: 4 })];
    server().on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: false } });
    const result = await store().toggleLike(liked);
    // The id 4 fills `:program` in the path, and the post carries no body, which the server sees
    // as an empty text.
    const [req] = server().requests;
    expect([req.path, req.headers.authorization, req.body]).toEqual(["/api/v1/like/4/add", TOKEN, ""]);
    expect(result).toBe(false);
    expect(store().likes.map((p) => p.id)).toEqual([3]);
    expect(t().notifications.shown).toEqual([
      { kind: "error", text: "Programme supprimé de vos coups de coeur" },
    ]);
    expect(store().status).toBe(Status.togglingLikeSuccess);
    expect(t().push.events).toEqual([]);
  });

  it("reports a liked programme without adding it to the favourites", async () => {
    server().on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: true } });
    const count = countFromNow();
    const result = await store().toggleLike(liked);
    expect(result).toBe(true);
    // An addition is not put in the list; it clears `likesLoaded`, so that the next `isLiked`
    // fetches the list again.
    expect(store().likes).toEqual([]);
    expect(t().push.events).toEqual([{ name: "ProgramLiked", attributes: { title: "La Promesse" } }]);
    expect(t().notifications.shown).toEqual([
      { kind: "success", text: "Programme ajouté à vos coups de coeur" },
    ]);
    expect(store().status).toBe(Status.togglingLikeSuccess);
    // One redraw when the status turns to toggling, one when it turns to success.
    expect(count()).toBe(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "after a transport failure, a programme in the favourites (%s) reads as liked: %s",
    async (inLikes, expected) => {
      // The "not liked" case holds id 9 instead of an empty list, so a check for any favourite at
      // all would fail here.
      store().likes = inLikes ? [new Program({ id: 4 })] : [new Program({ id: 9 })];
      server().on("POST", "/api/v1/like/:program/add", { destroy: true });
      expect(await store().toggleLike(liked)).toBe(expected);
      expect(store().status).toBe(Status.error);
      expect(store().hasError).toBe(true);
    },
  );

  // Both rows end in the branch that sets the error status without a notification. In the first
  // the body is complete, so the HTTP status 201 alone decides.
  it.each([
    ["a success status other than 200", { status: 201, json: { status: 200, like: true } }],
    ["an answer without like", { json: { status: 200 } }],
  ])("returns false on %s and stops the toggling state", async (_what, answer) => {
    server().on("POST", "/api/v1/like/:program/add", answer);
    expect(await store().toggleLike(liked)).toBe(false);
    expect(store().status).toBe(Status.error);
    expect(t().notifications.shown).toEqual([]);
  });

  it("lists the favourites once per session, again after an addition, and never for an anonymous viewer", async () => {
    server().on("GET", "/api/v1/likes", { json: { data: [{ id: 3 }] } });
    server().on("POST", "/api/v1/like/:program/add", { json: { status: 200, like: true } });
    const likesAsked = () => server().requestsTo("GET", "/api/v1/likes").length;
    expect(await store().isLiked(liked)).toBe(false);
    expect(await store().isLiked(new Program({ id: 3 }))).toBe(true);
    expect(likesAsked()).toBe(1);
    await store().toggleLike(liked);
    // The addition just made cleared `likesLoaded`, so this look sends the second request, while
    // the two looks above shared the first.
    await store().isLiked(liked);
    expect(likesAsked()).toBe(2);

    store().forgetViewer();
    expect(store().likes).toEqual([]);
    await t().tokenStore.remove();
    // Without a token `isLiked` sends nothing and answers from the emptied list, so id 3 reads as
    // not liked although the server would still list it.
    expect(await store().isLiked(new Program({ id: 3 }))).toBe(false);
    expect(likesAsked()).toBe(2);
  });

  // The first row is an HTTP success whose body carries status 500, and its own message is shown.
  // The second fails at HTTP level and has no message, so the general text takes its place.
  it.each([
    [
      "a refusal in the body",
      { json: { status: 500, like: false, message: "Action impossible" } },
      "Action impossible",
    ],
    ["an error status", { status: 503, json: { status: 503 } }, "Erreur inconnue"],
  ])("on %s says so and leaves the favourite as it was", async (_what, answer, text) => {
    store().likes = [liked];
    server().on("POST", "/api/v1/like/:program/add", answer);
    expect(await store().toggleLike(liked)).toBe(true);
    expect(store().likes).toEqual([liked]);
    expect(store().status).toBe(Status.error);
    expect(t().notifications.shown).toEqual([{ kind: "error", text }]);
    expect(t().push.events).toEqual([]);
  });

  it("keeps no favourites listed for a viewer who signed out before they came", async () => {
    server().on("GET", "/api/v1/likes", { json: { data: [{ id: 4 }] }, delayMs: 30 });
    const listing = store().fetchLikes();
    // `fetchLikes` has already noted its viewer, which it does before its first await, so the
    // answer arriving after this sign-out is dropped while the loading flag is still cleared.
    store().forgetViewer();
    await listing;
    expect([store().likes, store().likesLoaded, store().isLoading]).toEqual([[], false, false]);
  });
});
