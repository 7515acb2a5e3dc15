import type { APIRequestContext, Page } from "@playwright/test";
import { APP_KEY, E2E_PORT } from "../support/env";
import { applyFault, clearFaults } from "../support/faults";
import { expect, test } from "../support/fixtures";

const PREFERENCE_KEYS = ["token", "lang", "showLangDialog", "userProfile", "playerId"] as const;
const stored = (key: string) => `CapacitorStorage.${key}`;

const home = (page: Page) => page.getByRole("main", { name: "Accueil" });
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Onglets" }).getByRole("button", { name, exact: true });
const searchField = (page: Page) => page.getByRole("searchbox", { name: "Que recherchez-vous ?" });
const searchPage = (page: Page) => page.getByRole("main", { name: "Que recherchez-vous ?" });

async function registerViewer(request: APIRequestContext) {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  const viewer = {
    email: `depart.${unique}@exemple.fr`,
    password: "kalvo-depart-1",
    firstname: "Awa",
    lastname: "Sow",
  };
  const answer = await request.post("api/v1/register", {
    headers: { "X-TOKEN": APP_KEY },
    data: { ...viewer, telephone: `06${unique}`, country: "FR" },
  });
  expect(answer.status()).toBe(200);
  return { ...viewer, token: (await answer.json()).token as string };
}

/** How many answers the response cache keeps on disk. */
function storedAnswers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open("kalvo-http-cache");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("answers")) {
            db.close();
            resolve(0);
            return;
          }
          const counting = db.transaction("answers").objectStore("answers").count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}

async function search(page: Page, text: string): Promise<void> {
  await tab(page, "Recherche").click();
  await searchField(page).fill(text);
  await searchField(page).press("Enter");
}

/** An injected inline script does not run, and the page may not call a host outside its list. */
async function expectNoWayOut(page: Page, violations: string[]): Promise<void> {
  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.body.append(script);
    const reached = await fetch("https://tracker.example/collect").then(
      () => true,
      () => false,
    );
    return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true, reached };
  });
  expect(outcome).toEqual({ inlineRan: false, reached: false });
  await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2);
  expect(violations.join("\n")).toMatch(/script-src/);
  expect(violations.join("\n")).toMatch(/connect-src/);
}

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test("the client's pages carry a strict content policy, which refuses inline scripts and other hosts", async ({
  page,
  securityPolicyViolations,
}) => {
  const answer = await page.goto("/");
  const policy = new Map(
    (answer?.headers()["content-security-policy"] ?? "").split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources] as const;
    }),
  );
  const service = `http://localhost:${E2E_PORT}`;
  // The crash reporter and the attribution client name the loopback address; the other intakes are the service.
  const intakes = `http://127.0.0.1:${E2E_PORT}`;
  expect(policy.get("script-src")).toEqual(["'self'", "https://app.link"]);
  expect(policy.get("connect-src")?.sort()).toEqual(["'self'", intakes, service].sort());
  expect(policy.get("media-src")).toEqual(["'self'", "blob:", service]);
  expect(policy.get("object-src")).toEqual(["'none'"]);
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();

  await expectNoWayOut(page, securityPolicyViolations);
  // Both were the test's own doing; the app itself must not break the policy.
  securityPolicyViolations.splice(0);
});

test("the client's scripts name no source map, and none is served beside them", async ({ page, request }) => {
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith(".js")) scripts.push(response.url());
  });
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(3);
  for (const script of scripts) {
    expect(await (await request.get(script)).text(), script).not.toContain("sourceMappingURL");
    // The maps are not among the files the server has: it answers that it has none.
    const map = await request.get(`${script}.map`);
    expect(map.status(), `${script}.map`).toBe(404);
    expect(await map.text(), `${script}.map`).not.toContain('"mappings"');
  }
});

test("the page keeps its content policy where no server sends one, as in the Android app", async ({
  page,
  request,
  securityPolicyViolations,
}) => {
  const served = await request.get("/", { headers: { accept: "text/html" } });
  const header = served.headers()["content-security-policy"];
  // The Android shell serves the built files itself, with no policy header: only index.html's own copy.
  await page.route(
    (url) => url.pathname === "/",
    async (route) => {
      const answer = await route.fetch();
      const headers = { ...answer.headers() };
      delete headers["content-security-policy"];
      await route.fulfill({ response: answer, headers });
    },
  );
  const answer = await page.goto("/");
  expect(answer?.headers()["content-security-policy"]).toBeUndefined();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // The same policy as the header's, but for frame-ancestors, which a <meta> policy cannot carry.
  expect(meta).toBe(
    header
      .split("; ")
      .filter((directive) => !directive.startsWith("frame-ancestors "))
      .join("; "),
  );
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();

  await expectNoWayOut(page, securityPolicyViolations);
  securityPolicyViolations.splice(0);
});

test("sign-out leaves no user data behind, and the next request carries no Authorization", async ({
  page,
  request,
}) => {
  const viewer = await registerViewer(request);
  // A session as an earlier run left it: the token, the chosen language and the last player id.
  await page.addInitScript(
    ([token]) => {
      if (sessionStorage.getItem("e2e-seeded")) return;
      localStorage.setItem("CapacitorStorage.token", token);
      localStorage.setItem("CapacitorStorage.lang", "fr-FR");
      localStorage.setItem("CapacitorStorage.showLangDialog", "true");
      localStorage.setItem("CapacitorStorage.playerId", "player-of-an-earlier-run");
      sessionStorage.setItem("e2e-seeded", "1");
    },
    [viewer.token] as const,
  );
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  // The home page fetched the profile and kept it; a search put answers in the response cache.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), stored("userProfile")))
    .toContain(viewer.email);
  await search(page, "amour");
  await expect(
    searchPage(page).getByRole("button", { name: "Amour et Vengeance", exact: true }),
  ).toBeVisible();
  await expect.poll(() => storedAnswers(page)).toBeGreaterThan(0);
  // Temporary data of the application: a Cache Storage cache and the temporary database.
  await page.evaluate(async () => {
    const cache = await caches.open("kalvo-pictures");
    await cache.put("/images/seen.svg", new Response("<svg/>"));
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open("kalvo-temp");
      opening.onupgradeneeded = () => opening.result.createObjectStore("files");
      opening.onsuccess = () => {
        const writing = opening.result.transaction("files", "readwrite");
        writing.objectStore("files").put("draft", "note");
        writing.oncomplete = () => {
          opening.result.close();
          resolve();
        };
        writing.onerror = () => reject(writing.error);
      };
      opening.onerror = () => reject(opening.error);
    });
  });

  await tab(page, "Compte").click();
  await page.getByRole("button", { name: "Déconnexion" }).click();
  await page
    .getByRole("dialog", { name: "Vous nous quittez déjà ?" })
    .getByRole("button", { name: "Oui, je pars" })
    .click();
  await expect(page.getByRole("main", { name: "Bienvenue sur Kalvo Tv" })).toBeVisible();

  const left = await page.evaluate(async (keys) => {
    return {
      preferences: keys.filter((key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null),
      caches: await caches.keys(),
      databases: (await indexedDB.databases()).map((db) => db.name),
    };
  }, PREFERENCE_KEYS);
  expect(left.preferences).toEqual([]);
  // Only the kept application shell, which holds the client's own files and nothing of the viewer's.
  expect(left.caches.filter((name) => !name.startsWith("kalvo-shell-"))).toEqual([]);
  expect(left.databases).not.toContain("kalvo-temp");
  expect(await storedAnswers(page)).toBe(0);

  // The next request of the app: a sign-in attempt, without the old session.
  const next = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith("/api/"));
  await page.getByRole("button", { name: "Connectez-vous" }).click();
  await page.getByRole("tab", { name: "Email" }).click();
  await page.getByRole("tabpanel").getByLabel("Email").fill(viewer.email);
  await page
    .getByRole("tabpanel")
    .getByLabel(/^Mot de passe/)
    .fill(viewer.password);
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
  const headers = (await next).headers();
  expect(headers.authorization).toBeUndefined();
  expect([headers["x-token"], headers["x-device"]]).toEqual([APP_KEY, "Android"]);

  // Nothing of the earlier session stands in for a failed request either (the memory cache is empty too).
  await expect(home(page)).toBeVisible();
  await applyFault(request, "drop", { paths: ["/api/v1/programs"] });
  await search(page, "amour");
  await expect(searchPage(page).getByText("Aucun resultats trouvé")).toBeVisible();
});
