import type { APIRequestContext, Page } from "@playwright/test";
import { APP_KEY, DEMO, E2E_BASE_URL } from "./env";
import { expect } from "./fixtures";

/** Where the web build keeps the session token (the preference store on localStorage). */
export const TOKEN_KEY = "CapacitorStorage.token";

export const api = (path: string) => `${E2E_BASE_URL}${path}`;

export interface Viewer {
  readonly email: string;
  readonly password: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly token: string;
}

export interface NewViewer {
  /** Start of the e-mail address, before the number that makes it unique. */
  readonly emailPrefix?: string;
  readonly password?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  /** First two digits of the French phone number. */
  readonly phonePrefix?: "06" | "07";
}

/**
 * A new account with no history, favourites or saved positions, so that what one test changes never shows in
 * another and the shared demo account stays as seeded.
 */
export async function registerViewer(request: APIRequestContext, fields: NewViewer = {}): Promise<Viewer> {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  const viewer = {
    email: `${fields.emailPrefix ?? "viewer"}.${unique}@exemple.fr`,
    password: fields.password ?? "kalvo-essai-1",
    firstname: fields.firstname ?? "Awa",
    lastname: fields.lastname ?? "Koné",
  };
  const response = await request.post(api("api/v1/register"), {
    headers: { "X-TOKEN": APP_KEY },
    data: { ...viewer, telephone: `${fields.phonePrefix ?? "06"}${unique}`, country: "FR" },
  });
  expect(response.status()).toBe(200);
  const body = await response.json();
  expect(typeof body.token).toBe("string");
  return { ...viewer, token: body.token as string };
}

/** A session token of an existing account (the demo account by default), from the sign-in endpoint. */
export async function signInToken(
  request: APIRequestContext,
  username: string = DEMO.email,
  password: string = DEMO.password,
): Promise<string> {
  const response = await request.post(api("api/v1/login"), {
    headers: { "X-TOKEN": APP_KEY },
    data: { username, password },
  });
  expect(response.status()).toBe(200);
  const body = await response.json();
  expect(typeof body.token).toBe("string");
  return body.token as string;
}

/**
 * A stored session, as after an earlier sign-in: the token is in the preference store before the app starts.
 * Only for the first document, so that a sign-out does not find the token put back on a reload.
 */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("e2e-seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("e2e-seeded", "1");
      }
    },
    [TOKEN_KEY, token] as const,
  );
}

/** Fills the e-mail tab of the sign-in screen shown and sends it. */
export async function signInWithEmail(
  page: Page,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<void> {
  await expect(page.getByRole("main", { name: "Se connecter" })).toBeVisible();
  await page.getByRole("tab", { name: "Email" }).click();
  const panel = page.getByRole("tabpanel");
  await panel.getByLabel("Email").fill(email);
  await panel.getByLabel(/^Mot de passe/).fill(password);
  await page.getByRole("button", { name: "ALLONS-Y !" }).click();
}
