// The service's web pages opened in the in-app browser (contact, FAQ, password reset), the referral landing
// page, and the emulated application store page whose published version the splash screen checks.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AttemptThrottle, type ThrottlePolicy } from "../services/AttemptThrottle.js";
import { type AppContext, baseUrlOf } from "../services/appContext.js";
import { referralAddress, STORE_APP_ID } from "../services/referralLinks.js";
import { EMAIL_PATTERN } from "../services/users.js";
import { escapeHtml, PAGE_POLICY, type PageLocale, pageLocale, renderPage } from "./html.js";
import { PAGE_TEXTS, SUPPORT_EMAIL, SUPPORT_PHONE } from "./pageTexts.js";

/**
 * In bytes of the encoded body. An address of 320 characters takes at most 9 bytes for each once
 * percent-encoded, so 2880 plus the field name still fits in 4096.
 */
const FORM_LIMIT = 4 * 1024;

/** Reset requests are kept this long for the support team, then deleted. */
const RESET_REQUEST_RETENTION_MS = 30 * 24 * 3600 * 1000;

/** Reset requests from one address: five, then 1 minute, 2, 4... up to an hour between requests. */
const RESET_REQUESTS: ThrottlePolicy = {
  freeFailures: 5,
  firstWaitSeconds: 60,
  maxWaitSeconds: 3600,
  forgetAfterSeconds: 3600,
};

const sendHtml = (reply: FastifyReply, html: string, status = 200) =>
  reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-cache")
    .header("content-security-policy", PAGE_POLICY)
    .header("x-content-type-options", "nosniff")
    .send(html);

/** A form posted from a page of ours: browsers say where a post comes from, other clients say nothing. */
function postedFromHere(request: FastifyRequest, serviceBaseUrl: string): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === new URL(serviceBaseUrl).origin;
}

/**
 * Takes plain text for both arguments and escapes them here, so callers must not escape first. The
 * result is HTML, ready to go into a body.
 */
const link = (href: string, text: string) => `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

export function registerPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const resetRequests = new AttemptThrottle(RESET_REQUESTS, ctx.now);

  app.get<{ Querystring: { locale?: string } }>("/contact", async (request, reply) => {
    const locale = pageLocale(request.query.locale);
    const texts = PAGE_TEXTS[locale].contact;
    const body = `
<p>${escapeHtml(texts.intro)}</p>
<div class="card"><h2>${escapeHtml(texts.emailLabel)}</h2><p>${link(`mailto:${SUPPORT_EMAIL}`, SUPPORT_EMAIL)}</p></div>
<div class="card"><h2>${escapeHtml(texts.phoneLabel)}</h2><p>${link(`tel:${SUPPORT_PHONE.replace(/\s/g, "")}`, SUPPORT_PHONE)}</p>
<p class="muted">${escapeHtml(texts.hours)}</p></div>
<p>${link(`faq?locale=${locale}`, texts.faqLink)}</p>`;
    return sendHtml(reply, renderPage({ locale, title: texts.title, body }));
  });

  app.get<{ Querystring: { locale?: string } }>("/faq", async (request, reply) => {
    const locale = pageLocale(request.query.locale);
    const texts = PAGE_TEXTS[locale].faq;
    const items = texts.items
      .map(
        (item) =>
          `<div class="card"><h2>${escapeHtml(item.question)}</h2><p>${escapeHtml(item.answer)}</p></div>`,
      )
      .join("\n");
    const body = `<p>${escapeHtml(texts.intro)}</p>\n${items}\n<p>${link(`contact?locale=${locale}`, texts.contactLink)}</p>`;
    return sendHtml(reply, renderPage({ locale, title: texts.title, body }));
  });

  const resetForm = (locale: PageLocale, email = "", error?: string) => {
    const texts = PAGE_TEXTS[locale].reset;
    const body = `
<p>${escapeHtml(texts.intro)}</p>
<form method="post" action="mot-de-passe-oublie?locale=${locale}">
<label for="email">${escapeHtml(texts.emailLabel)}</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="320" value="${escapeHtml(email)}">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<button type="submit">${escapeHtml(texts.submit)}</button>
</form>`;
    return renderPage({ locale, title: texts.title, body });
  };

  app.get<{ Querystring: { locale?: string } }>("/mot-de-passe-oublie", async (request, reply) =>
    sendHtml(reply, resetForm(pageLocale(request.query.locale))),
  );

  // Form bodies are for the reset form alone: the API answers them 415 like any other type it does not take.
  app.register(async (forms) => {
    forms.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    forms.post<{ Querystring: { locale?: string }; Body: { email?: unknown } | undefined }>(
      "/mot-de-passe-oublie",
      { bodyLimit: FORM_LIMIT },
      async (request, reply) => {
        const locale = pageLocale(request.query.locale);
        const texts = PAGE_TEXTS[locale].reset;
        const email = typeof request.body?.email === "string" ? request.body.email.trim() : "";
        // Another site's page must not file requests in a visitor's name.
        if (!postedFromHere(request, baseUrlOf(ctx, request))) {
          return sendHtml(reply, resetForm(locale, "", texts.elsewhere), 403);
        }
        const wait = resetRequests.waitSeconds(request.ip);
        if (wait > 0) {
          reply.header("retry-after", String(wait));
          return sendHtml(reply, resetForm(locale, email.slice(0, 320), texts.tooMany), 429);
        }
        resetRequests.fail(request.ip);
        if (email.length > 320 || !EMAIL_PATTERN.test(email)) {
          return sendHtml(reply, resetForm(locale, email.slice(0, 320), texts.invalidEmail), 400);
        }
        // Recorded for the support team whether or not an account matches, so the page reveals nothing.
        const now = ctx.now();
        ctx.db
          .prepare("INSERT INTO password_reset_requests (email, locale, created_at) VALUES (?, ?, ?)")
          .run(email, locale, now);
        ctx.db
          .prepare("DELETE FROM password_reset_requests WHERE created_at < ?")
          .run(now - RESET_REQUEST_RETENTION_MS);
        const body = `<div class="card"><h2>${escapeHtml(texts.doneTitle)}</h2><p>${escapeHtml(texts.done)}</p></div>
  <p>${link(`contact?locale=${locale}`, texts.back)}</p>`;
        return sendHtml(reply, renderPage({ locale, title: texts.title, body }));
      },
    );
  });

  app.get<{ Params: { code: string }; Querystring: { locale?: string } }>(
    "/parrainage/:code",
    async (request, reply) => {
      const locale = pageLocale(request.query.locale);
      const texts = PAGE_TEXTS[locale].referral;
      const base = baseUrlOf(ctx, request);
      const storePage = `${base}store/apps/details?id=${STORE_APP_ID}`;
      const row = ctx.db
        .prepare(
          `SELECT s.og_title, s.og_description, s.og_img_url, s.android_url, u.firstname
           FROM sponsorships s JOIN users u ON u.id = s.user_id WHERE s.code = ?`,
        )
        .get(request.params.code) as
        | {
            og_title: string;
            og_description: string;
            og_img_url: string;
            android_url: string;
            firstname: string;
          }
        | undefined;
      if (!row) {
        const body = `<p>${escapeHtml(texts.unknown)}</p><a class="button" href="${escapeHtml(storePage)}">${escapeHtml(texts.download)}</a>`;
        return sendHtml(reply, renderPage({ locale, title: texts.title, body }), 404);
      }
      // The link texts came from a client: they are shown escaped, and its addresses are checked again, as
      // they are when stored, for links saved before that check existed.
      const download = referralAddress(row.android_url, base, true) || storePage;
      const picture = referralAddress(row.og_img_url, base);
      const head = [
        `<meta property="og:title" content="${escapeHtml(row.og_title)}">`,
        `<meta property="og:description" content="${escapeHtml(row.og_description)}">`,
        picture ? `<meta property="og:image" content="${escapeHtml(picture)}">` : "",
      ].join("\n");
      const title = row.firstname ? texts.invitedBy(row.firstname) : texts.invited;
      const body = `<p>${escapeHtml(texts.body)}</p><a class="button" href="${escapeHtml(download)}">${escapeHtml(texts.download)}</a>`;
      return sendHtml(reply, renderPage({ locale, title, body, head }));
    },
  );

  app.get<{ Querystring: { id?: string; hl?: string } }>("/store/apps/details", async (request, reply) => {
    const locale = pageLocale(request.query.hl);
    if (request.query.id !== STORE_APP_ID) {
      const title = locale === "fr" ? "Application introuvable" : "App not found";
      return sendHtml(reply, renderPage({ locale, title, body: "" }), 404);
    }
    return sendHtml(reply, storePageHtml(locale, ctx.settings.storeVersion));
  });
}

/**
 * The store's public page of the application. The published version is in the element marked
 * `itemprop="softwareVersion"` (its `content` attribute), which is what the client's version lookup reads.
 */
export function storePageHtml(locale: PageLocale, version: string): string {
  const fr = locale === "fr";
  // The version appears twice: in the meta element for the client's lookup, and in the card for
  // people. Changing the card's wording or layout does not affect the lookup, but moving or
  // renaming the meta element does.
  const body = `
<div itemscope itemtype="https://schema.org/MobileApplication">
<meta itemprop="name" content="Kalvo Tv">
<meta itemprop="operatingSystem" content="Android">
<meta itemprop="softwareVersion" content="${escapeHtml(version)}">
<div class="card"><h2>Kalvo Media</h2><p>${fr ? "Novelas, séries et direct, en français et en anglais." : "Novelas, series and live TV, in French and English."}</p></div>
<div class="card"><h2>${fr ? "Version actuelle" : "Current version"}</h2><p id="version">${escapeHtml(version)}</p></div>
</div>`;
  return renderPage({ locale, title: "Kalvo Tv", body });
}
