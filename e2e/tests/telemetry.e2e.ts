/*
 * Drives the app through its screens, then reads back from the back end what its outside clients
 * sent. The record is emptied before each test, so what a test reads has arrived since its own
 * start. One reader fetches the records, and narrower helpers pick in-app events, attribution
 * events or a given crash out of them. Deliveries come in their own time, so the tests poll until
 * the event they need has arrived and only then check contents. The last test works the other way
 * round: it blocks the outside calls in the browser and notes which were attempted.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { APP_KEY, DEMO, E2E_BASE_URL } from "../support/env";
import { expect, test } from "../support/fixtures";

// What the outside services' clients sent, as the back end's local intakes recorded it.
type Service = "sentry" | "mixpanel" | "pushwoosh" | "branch";
/**
 * The body stays unknown because each service posts its own shape; readers filter by service and
 * path first, then cast.
 */
interface IntakeRecord {
  readonly service: Service;
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

const PROGRAMME_NAME = "Cœurs en Tempête";
/**
 * A space between date and time and exactly three digits of milliseconds: a T separator or a zone
 * suffix fails the match.
 */
const EVENT_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;
/**
 * The third group must start with 5, the version, and the fourth with 8, 9, a or b, the variant; a
 * random version 4 identifier fails.
 */
const UUID_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Without a service the query is left off and the request is not narrowed. A refused answer fails
 * the test here rather than passing for an empty record.
 */
async function intake(request: APIRequestContext, service?: Service): Promise<IntakeRecord[]> {
  // The path is joined directly to the base URL, which therefore has to end with a slash.
  const answer = await request.get(`${E2E_BASE_URL}dev/telemetry${service ? `?service=${service}` : ""}`);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

type InAppEvent = { event: string; hwid: string; attributes: Record<string, unknown> };

/** The in-app events the push intake holds, in arrival order. */
async function inAppEvents(request: APIRequestContext): Promise<InAppEvent[]> {
  // The push client posts to other paths too, so only those ending in /postEvent are kept; the
  // event itself sits under the body's request key.
  return (await intake(request, "pushwoosh"))
    .filter((r) => r.path.endsWith("/postEvent"))
    .map((r) => (r.body as { request: InAppEvent }).request);
}

type StandardEvent = {
  name: string;
  user_data: Record<string, unknown>;
  event_data: Record<string, unknown>;
  custom_data: Record<string, unknown>;
  content_items: Record<string, unknown>[];
  customer_event_alias: string;
  metadata?: Record<string, unknown>;
};

async function standardEvents(request: APIRequestContext): Promise<StandardEvent[]> {
  return (await intake(request, "branch"))
    .filter((r) => r.path.endsWith("/v2/event/standard"))
    .map((r) => r.body as StandardEvent);
}

/**
 * Fields are optional because the payload is cast from recorded JSON and never validated, so
 * readers have to allow for a missing trail or exception.
 */
interface CrashEvent {
  readonly exception?: { values?: { type?: string; value?: string }[] };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, so that a title
 * matches literally: "Qui ? (1)" becomes "Qui \? \(1\)".
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Expects the sign-in screen to be open or opening, and returns right after the click; callers
 * wait for the home page themselves.
 */
async function signInWithEmail(page: Page): Promise<void> {
  await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
  await page.getByRole("tab", { name: "Email" }).click();
  const panel = page.getByRole("tabpanel");
  await panel.getByLabel("Email").fill(DEMO.email);
  await panel.getByLabel(/^Mot de passe/).fill(DEMO.password);
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
}

/** From the intro screen: sign in, then find the programme with the search tab and open it. */
async function signInAndOpenProgramme(page: Page): Promise<void> {
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();
  await page.getByRole("button", { name: "Connectez-vous" }).click();
  await signInWithEmail(page);
  await expect(page.getByRole("main", { name: "Accueil" })).toBeVisible();
  await page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name: "Recherche" }).click();
  const searchbox = page.getByRole("searchbox", { name: "Que recherchez-vous ?" });
  await searchbox.fill("tempête");
  await searchbox.press("Enter");
  // The result is looked for inside the search page's main region, so a button of the same name on
  // another screen is not picked.
  await page
    .getByRole("main", { name: "Que recherchez-vous ?" })
    .getByRole("button", { name: PROGRAMME_NAME })
    .click();
  await expect(page.getByRole("heading", { name: PROGRAMME_NAME })).toBeVisible();
}

// The request names no test, so the record is shared: a test running at the same moment against
// the same back end would lose its events or add to these.
test.beforeEach(async ({ request }) => {
  await request.delete(`${E2E_BASE_URL}dev/telemetry`);
});

test("a viewing session reaches the push and attribution intakes, with its attributes", async ({
  page,
  request,
}) => {
  // The waits with their own limits add up to 105 s (5 + 20 + 50 + 15 + 15), which leaves 45 s for
  // signing in and the other steps.
  test.setTimeout(150_000);
  // The identities the back end sees: the attribution identity and the push hardware id are the same ones.
  const apiRequest = page.waitForRequest(
    (r) => r.url().includes("/api/") && !!r.headers()["x-identity-user"],
  );
  // Both waits start before the page is opened, because they only see traffic that comes after
  // them; they are awaited further down.
  const episodesAnswer = page.waitForResponse(
    (r) => r.url().includes("/episodes/") && r.url().includes("start=") && r.status() === 200,
  );

  await page.goto("/");
  await signInAndOpenProgramme(page);
  const { "x-identity-user": identity, "device-id": hardwareId } = (await apiRequest).headers();
  expect(identity).toMatch(UUID_V5);

  // A like that is not a removal (an earlier test of this run may have left the programme liked).
  const unlike = page.getByRole("button", { name: "Retirer des favoris" });
  // The exact list of events below has one ProgramLiked and no entry for a removal, so taking an
  // old like off must send no in-app event.
  if (await unlike.isVisible()) {
    await unlike.click();
    // Waiting for the message lets the removal finish before the programme is liked again.
    await expect(page.getByText("Programme supprimé de vos coups de coeur")).toBeVisible();
  }
  await page.getByRole("button", { name: "Ajouter aux favoris" }).click();
  await expect(page.getByText("Programme ajouté à vos coups de coeur")).toBeVisible();

  // The first episode, from its start.
  const [episode] = (await (await episodesAnswer).json()).data.episodes as { code: string; name: string }[];
  // A comma or the end must follow the title, so "Episode 1" finds "Episode 1, Gratuit" but not
  // "Episode 10". Case is ignored, and the first match is taken.
  await page
    // The row's name is its title, then what marks it (free, watched).
    .getByRole("button", { name: new RegExp(`${escaped(episode.name)}(,|$)`, "i") })
    .first()
    .click();
  await expect(page.getByRole("main", { name: "Lecteur vidéo" })).toBeVisible();
  const restart = page.getByRole("button", { name: "Non, reprendre" });
  // A saved position has to be declined, since the start event is expected with a start_time of 0.
  // When no question appears within 5 s, the click's timeout is swallowed.
  await restart.click({ timeout: 5_000 }).catch(() => {
    // No saved position: no question.
  });
  // Playback has really begun once the position passes half a second; a missing video element
  // counts as 0, so the poll simply goes on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector("video")?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.5);

  // 30 seconds of viewing make one counted tick.
  await expect
    .poll(async () => (await inAppEvents(request)).map((e) => e.event), {
      timeout: 50_000,
      intervals: [1_000],
    })
    .toContain("EpisodeWatchProgress");

  // Going back closes the player, and the events for the end of viewing are awaited next. It has
  // to follow the first tick closely: another 30 s of viewing would add a second
  // EpisodeWatchProgress and break the exact list below.
  await page.goBack();
  await expect(page.getByRole("heading", { name: PROGRAMME_NAME })).toBeVisible();
  // The two clients deliver on their own; either may arrive first.
  await expect
    .poll(async () => (await standardEvents(request)).map((e) => e.name), { timeout: 15_000 })
    .toContain("COMPLETE_STREAM");
  await expect
    .poll(async () => (await inAppEvents(request)).map((e) => e.event), { timeout: 15_000 })
    .toContain("EpisodeWatchExit");

  const events = await inAppEvents(request);
  // Names are compared as a whole list, so a repeated, extra or misplaced event fails as surely as
  // a missing one.
  expect(events.map((e) => e.event)).toEqual([
    "LoggedIn",
    "ProgramOpened",
    "ProgramLiked",
    "EpisodeWatchStart",
    "EpisodeWatchProgress",
    "EpisodeWatchExit",
  ]);
  for (const event of events) expect(event.hwid).toBe(hardwareId);
  // Later entries would overwrite earlier ones of the same name; the list just checked has no
  // repeats, so nothing is lost.
  const byName = Object.fromEntries(events.map((e) => [e.event, e.attributes]));
  // After a sign-in by e-mail, the telephone attribute is expected to hold the e-mail address as
  // well.
  expect(byName.LoggedIn).toEqual({
    date: expect.stringMatching(EVENT_DATE),
    email: DEMO.email,
    telephone: DEMO.email,
  });
  expect(byName.ProgramOpened).toEqual({ date: expect.stringMatching(EVENT_DATE), title: PROGRAMME_NAME });
  // No date here, unlike the two events above: toEqual would fail if one were sent.
  expect(byName.ProgramLiked).toEqual({ title: PROGRAMME_NAME });
  const watched = { episode_no: episode.code, episode_title: episode.name, program_title: PROGRAMME_NAME };
  expect(byName.EpisodeWatchStart).toEqual({ ...watched, duration: expect.any(Number), start_time: 0 });
  const duration = byName.EpisodeWatchStart.duration as number;
  // The duration is in whole seconds, and the episode must outlast 30 of them for the first tick
  // to come before its end.
  expect(Number.isInteger(duration) && duration > 30).toBe(true);
  // Only seconds actually played count, and the first tick comes 30 s after the player opened, a little
  // before the picture: just under 30 of them.
  expect(byName.EpisodeWatchProgress).toEqual({ ...watched, duration, watch_time: expect.any(Number) });
  const progressed = byName.EpisodeWatchProgress.watch_time as number;
  expect(progressed).toBeGreaterThanOrEqual(25);
  expect(progressed).toBeLessThanOrEqual(30);
  expect(byName.EpisodeWatchExit).toEqual({
    ...watched,
    duration,
    exit_time: expect.any(Number),
    watch_time: expect.any(Number),
  });
  // Time watched only accumulates, so the total on leaving cannot be below the one reported at the
  // tick.
  expect(byName.EpisodeWatchExit.watch_time as number).toBeGreaterThanOrEqual(progressed);
  // Left after about 30 s of playing (the counting started with the player, a little before the picture).
  expect(byName.EpisodeWatchExit.exit_time as number).toBeGreaterThan(20);

  // The attribution events, each with its own content object and the fixed properties.
  const standard = await standardEvents(request);
  expect(standard.map((e) => e.name)).toEqual(["LOGIN", "INITIATE_STREAM", "COMPLETE_STREAM"]);
  // Bodies that are not arrays are skipped; from the others every event's distinct_id is gathered,
  // to be matched with the id inside the attribution events.
  const analyticsIds = (await intake(request, "mixpanel"))
    .flatMap((r) => (Array.isArray(r.body) ? r.body : []))
    .map((e: { properties?: { distinct_id?: string } }) => e.properties?.distinct_id);
  for (const event of standard) {
    // This is the identity read from the x-identity-user header of the app's own API request,
    // which ties both sides to one viewer.
    expect(event.user_data).toMatchObject({ developer_identity: identity });
    expect(event.customer_event_alias).toBe("StandardEventAlias");
    expect(event.event_data).toMatchObject({
      transaction_id: "12344555",
      currency: "BRL",
      revenue: 1.5,
      shipping: 10.2,
      tax: 12.3,
      coupon: "test_coupon",
      affiliation: "test_affiliation",
      description: "Event_description",
      search_query: "item 123",
    });
    expect(event.custom_data).toMatchObject({
      Custom_Event_Property_Key1: "Custom_Event_Property_val1",
      Custom_Event_Property_Key2: "Custom_Event_Property_val2",
    });
    expect(event.content_items).toHaveLength(1);
    // The identifier's pattern is anchored only at its end, so a prefix may come before the 36
    // characters of hexadecimal digits and hyphens.
    expect(event.content_items[0]).toMatchObject({
      $canonical_identifier: expect.stringMatching(/[0-9a-f-]{36}$/),
      $og_title: expect.stringMatching(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      $keywords: expect.any(Array),
      $custom_fields: { custom_string: "abcd" },
      $publicly_indexable: true,
      $locally_indexable: true,
    });
    // The analytics client's id travels with every attribution request.
    expect(event.metadata?.$mixpanel_distinct_id).toEqual(expect.any(String));
    expect(analyticsIds).toContain(event.metadata?.$mixpanel_distinct_id);
  }
  // A set drops repeats: three events with three identifiers give 3, while a content object reused
  // for two events would give 2.
  const identifiers = new Set(standard.map((e) => e.content_items[0].$canonical_identifier));
  expect(identifiers.size).toBe(standard.length);
});

test("a screen that fails reaches the crash intake without the token or the password", async ({
  page,
  request,
}) => {
  const password = "kalvo-essai-crash";
  // Keeps the last eight digits of the clock and a random number, so that each run registers a new
  // account: 1234567890123 and 42 give 89012342. With 06 in front, the telephone number has ten
  // digits.
  const digits = `${Date.now()}${Math.floor(Math.random() * 100)}`.slice(-8);
  await page.goto("/");
  await page.getByRole("button", { name: "Essayer Gratuitement" }).click();
  await expect(page.getByRole("main", { name: "Créer un compte" })).toBeVisible();
  await page.getByLabel("Téléphone", { exact: true }).fill(`06${digits}`);
  await page.getByLabel("Nom", { exact: true }).fill("Koné");
  await page.getByLabel("Prénom", { exact: true }).fill("Awa");
  await page.getByLabel("Email", { exact: true }).fill(`crash.${digits}@kalvo.tv`);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByLabel("Confirmer mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "VALIDER" }).click();
  await expect(page.getByRole("main", { name: "Accueil" })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
  // Without a stored token, the search for it in the reports below would prove nothing.
  expect(token).toBeTruthy();

  // The profile screen's code does not come: the screen fails in its slot, and says so.
  await page.route("**/assets/UpdateProfileView-*.js", (route) => route.abort("internetdisconnected"));
  await page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name: "Compte" }).click();
  await page
    .getByRole("main", { name: "Mon compte" })
    .getByRole("button", { name: /^Mes informations/ })
    .click();
  await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();

  // The browser's own message for a failed dynamic import identifies the report; the whole body is
  // serialised, so the message may sit at any depth.
  const isCrash = (r: IntakeRecord) => JSON.stringify(r.body).includes("dynamically imported module");
  await expect
    .poll(async () => (await intake(request, "sentry")).some(isCrash), { timeout: 15_000 })
    .toBe(true);
  const reports = await intake(request, "sentry");
  const report = reports.find(isCrash);
  if (!report) throw new Error("no crash report in the intake");
  expect(report.path).toMatch(/^\/api\/\d+\/envelope\/$/);
  // One envelope can carry several items, and only the one whose header type is event holds the
  // exception and the trail.
  const items = (report.body as { items: { header: { type: string }; payload: CrashEvent }[] }).items;
  const crash = items.find((item) => item.header.type === "event")?.payload;
  expect(crash?.exception?.values?.[0]).toMatchObject({ type: "TypeError" });
  // The navigator's observer left the trail of screens.
  expect(crash?.breadcrumbs).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        category: "navigation",
        data: expect.objectContaining({ state: "didPush", to: "/settings/update_profile" }),
      }),
    ]),
  );
  // All the crash intake's records are searched, not just the matching one, as a secret could
  // travel in any of them.
  const text = JSON.stringify(reports);
  expect(text).not.toContain(token);
  expect(text).not.toContain(password);
  expect(text).not.toContain(APP_KEY);
});

/** A first start, up to the intro screen. */
async function openIntro(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();
}

/** A failure in an event handler, which nothing catches; its message tells its report apart. */
async function failUncaught(page: Page): Promise<string> {
  const failure = `unhandled-${Date.now()}`;
  // The throw happens in a timer so that it reaches the page's global error handling; thrown
  // directly, it would reject this evaluate call and fail the test instead.
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, failure);
  return failure;
}

/** The crash report of the failure whose message is given, once it has reached the intake. */
async function crashReportOf(request: APIRequestContext, failure: string): Promise<CrashEvent> {
  // Filled in by the polling callback, so that the report found by the last attempt is still at
  // hand after the wait.
  let crash: CrashEvent | undefined;
  await expect
    .poll(
      async () => {
        // Records without items count as empty. Matching on the unique message keeps another
        // failure's report from being returned.
        crash = (await intake(request, "sentry"))
          .flatMap(
            (r) => (r.body as { items?: { header: { type: string }; payload: CrashEvent }[] }).items ?? [],
          )
          .find(
            (item) => item.header.type === "event" && JSON.stringify(item.payload).includes(failure),
          )?.payload;
        return crash;
      },
      { timeout: 15_000 },
    )
    .toBeDefined();
  // The compiler does not follow the assignment inside the callback, hence the cast; the wait
  // above has already ruled out undefined.
  return crash as CrashEvent;
}

test("a crash report's trail holds the in-app event lines without the viewer's e-mail address or phone number", async ({
  page,
  request,
}) => {
  await openIntro(page);
  await page.getByRole("button", { name: "Connectez-vous" }).click();
  await signInWithEmail(page);
  await expect(page.getByRole("main", { name: "Accueil" })).toBeVisible();
  // The sign-in's in-app event carries both as its attributes.
  await expect
    .poll(async () => (await inAppEvents(request)).map((e) => e.event), { timeout: 15_000 })
    .toContain("LoggedIn");

  // The failure is raised only after the LoggedIn event has arrived, because a report's trail
  // holds what happened before the error.
  const crash = await crashReportOf(request, await failUncaught(page));
  const lines = (crash.breadcrumbs ?? []).filter((b) => b.category === "console").map((b) => b.message ?? "");
  // The line itself must be present; otherwise the absence of personal data below could just mean
  // that nothing was logged.
  expect(lines).toEqual(expect.arrayContaining([expect.stringContaining("[kalvo] in-app event LoggedIn")]));
  const text = JSON.stringify(crash);
  // The number is also looked for unspaced and in pairs, since a differently written copy would
  // slip past a single comparison.
  for (const personal of [DEMO.email, DEMO.phone, "0612345678", "06 12 34 56 78"]) {
    expect(text).not.toContain(personal);
  }
});

test("a crash report carries the loading of the application's own pictures and fonts", async ({
  page,
  request,
}) => {
  await openIntro(page);
  const crash = await crashReportOf(request, await failUncaught(page));
  // The comparison below ignores order and further assets, so new pictures do not break it; the
  // font's pattern leaves its number and file suffix open.
  const assets = (crash.breadcrumbs ?? []).filter((b) => b.category === "asset");
  // The splash screen's logo, the intro screen's picture, and the faces its texts are drawn with.
  expect(assets).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        message: "assets/images/logo_white.png",
        data: expect.objectContaining({ kind: "picture", status: 200 }),
      }),
      expect.objectContaining({
        message: "assets/images/bg-new.png",
        data: expect.objectContaining({ kind: "picture", status: 200 }),
      }),
      expect.objectContaining({
        message: expect.stringMatching(/^assets\/nunito-sans-latin-\d+-normal-[\w-]+\.woff2$/),
        data: expect.objectContaining({ kind: "font", status: 200 }),
      }),
    ]),
  );
});

test("the app starts and signs in with every outside service unreachable", async ({ page }) => {
  const unreachable: string[] = [];
  // Crash reports share the /api/ prefix with the app's own calls. Requiring digits next blocks
  // /api/1/envelope/ but lets /api/v1/programs through, without which signing in would fail.
  const intakes = (url: URL) =>
    url.pathname.startsWith("/dev/") ||
    /^\/api\/\d+\/(envelope|store)\//.test(url.pathname) ||
    url.host === "app.link";
  await page.route(intakes, (route) => {
    // Only the path is kept, so a call to app.link is known by its path alone: /_r fits neither of
    // the other two patterns and can only come from that host.
    unreachable.push(new URL(route.request().url()).pathname);
    return route.abort("connectionrefused");
  });

  await page.goto("/");
  await signInAndOpenProgramme(page);

  // Every client did try, and none of them held anything up.
  await expect
    .poll(
      () =>
        ["/dev/mixpanel/", "/dev/pushwoosh/", "/_r"].filter((p) => !unreachable.some((u) => u.startsWith(p))),
      {
        timeout: 15_000,
      },
    )
    .toEqual([]);
});
