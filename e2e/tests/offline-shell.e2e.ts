/*
 * Checks that the app can be installed and that it starts without a network. The first test
 * follows the manifest from the page's link to its icons; the second waits for the service worker,
 * lists what the caches hold, then cuts the network and reloads. The order matters there: going
 * offline before the worker controls the page would leave nothing to answer the reload.
 */
import { home, startSignedIn } from "../support/catalogue";
import { expect, test } from "../support/fixtures";
import { api, signInToken } from "../support/session";

test.describe("installable, and opening without network", () => {
  // With workers blocked, the wait for an active registration in the reload test could not
  // succeed.
  test.use({ serviceWorkers: "allow" });

  test("the manifest names the app with its icons, and the page asks for no favicon.ico", async ({
    page,
    request,
  }) => {
    // Collected from before the navigation, so that a request made early in the load is counted
    // too.
    const favicons: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/favicon.ico") favicons.push(r.url());
    });
    await page.goto("/");
    const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(manifestAddress).toBe("/manifest.webmanifest");
    const manifest = await request.get(api("manifest.webmanifest"));
    expect(manifest.ok()).toBe(true);
    const body = await manifest.json();
    expect(body).toMatchObject({ name: "Kalvo Tv", start_url: "/", display: "standalone" });
    const sizes = [];
    for (const icon of body.icons as { src: string; sizes: string; purpose?: string }[]) {
      // The icon's address starts with a slash and api is given paths without one, as with the
      // manifest above: "/icons/a.png" becomes "icons/a.png".
      const picture = await request.get(api(icon.src.slice(1)));
      expect(picture.headers()["content-type"]).toBe("image/png");
      // An icon with a purpose reads "512x512 maskable", one without reads just "192x192".
      sizes.push(`${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ""}`);
    }
    expect(sizes).toEqual(["192x192", "512x512", "512x512 maskable"]);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/icons/icon-192.png");
    expect(favicons).toEqual([]);
  });

  test("a reload without network opens the app from its kept shell, which holds no answer of the service", async ({
    page,
    context,
    request,
  }) => {
    await startSignedIn(page, await signInToken(request));
    // The worker has kept the shell and governs the page.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Both conditions are needed: a worker can be activated while a page loaded before it still
      // has no controller.
      return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
    });
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain("/");
    expect(kept.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    // Filtering instead of a yes or no makes a failure print the paths that should not have been
    // kept.
    expect(kept.filter((path) => /^\/(api|media|images|dev|store)\//.test(path))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    // The application, not the browser's error page: its own start, which says the service is out of reach
    // and goes on once it is back.
    await expect(page.getByText("Connexion impossible")).toBeVisible();
    await context.setOffline(false);
    // The network's return alone is not relied on: the button asks for the new attempt.
    await page.getByRole("button", { name: "Réessayer" }).click();
    await expect(home(page)).toBeVisible();
  });
});
