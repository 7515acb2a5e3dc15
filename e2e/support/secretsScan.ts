/**
 * The secrets scan of the journey suite. Every test records what could carry a secret out of the app: each
 * console line and page error, each call to a telemetry intake (crash reports, analytics, push, attribution)
 * as the browser sent it, and what the intakes kept. It also records the secrets of that test: every session
 * token the app sent or received and every password it sent. A final check (`secrets-scan.check.ts`, run
 * after the journeys) reads all the records and fails when any text holds any secret.
 *
 * The records hold those secrets in clear: they belong to throwaway accounts of a temporary database that is
 * deleted when the run's back end stops, and they never leave the run's output folder.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Request, Response } from "@playwright/test";
import { DEMO, E2E_PORT } from "./env";

export const SCAN_DIR = resolve(
  process.env.E2E_SECRETS_DIR ??
    join(fileURLToPath(new URL("../..", import.meta.url)), "test-results", `secrets-scan-${E2E_PORT}`),
);

export interface TracedCall {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export interface TestTrace {
  readonly title: string;
  readonly lines: string[];
  readonly calls: TracedCall[];
  /** The records the back end's intakes kept while the test ran. */
  readonly telemetry: unknown[];
  readonly secrets: string[];
}

export interface Leak {
  readonly test: string;
  readonly where: string;
  /** The text around the secret, the secret itself masked. */
  readonly excerpt: string;
}

/** Intake calls: the local intakes under /dev/, crash envelopes, and the attribution fingerprint host. */
export function isTelemetryCall(address: string): boolean {
  const url = new URL(address);
  return (
    url.pathname.startsWith("/dev/") ||
    /^\/api\/\d+\/envelope\//.test(url.pathname) ||
    url.hostname === "app.link"
  );
}

const API = /\/api\/v[12]\//;
const PASSWORD_KEYS = new Set(["password", "old_password", "new_password"]);
/** Shorter values would match by chance; every secret of the suite is longer. */
const MIN_SECRET_LENGTH = 6;

function passwordsIn(body: string | null): string[] {
  if (!body) return [];
  try {
    const json = JSON.parse(body) as unknown;
    if (typeof json !== "object" || json === null) return [];
    return Object.entries(json as Record<string, unknown>)
      .filter(([key, value]) => PASSWORD_KEYS.has(key) && typeof value === "string")
      .map(([, value]) => value as string);
  } catch {
    return [];
  }
}

/** Watches one test's browser context; `finish` gives its trace. */
export class SecretsRecorder {
  private readonly lines: string[] = [];
  private readonly calls: TracedCall[] = [];
  private readonly secrets = new Set<string>([DEMO.password]);
  private readonly pending: Promise<unknown>[] = [];
  private readonly startedAt = Date.now();

  constructor(context: BrowserContext) {
    context.on("console", (message) => {
      this.lines.push(`${message.type()}: ${message.text()}`);
      // The arguments in full as well: the text form abbreviates objects.
      this.pending.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((values) => {
          const json = JSON.stringify(values);
          if (json !== "[]") this.lines.push(`${message.type()} arguments: ${json}`);
        }),
      );
    });
    context.on("weberror", (error) => {
      this.lines.push(`page error: ${error.error().message}\n${error.error().stack ?? ""}`);
    });
    context.on("request", (request) => this.onRequest(request));
    context.on("response", (response) => {
      this.pending.push(this.onResponse(response));
    });
  }

  private onRequest(request: Request): void {
    const headers = request.headers();
    const body = request.postData() ?? "";
    if (isTelemetryCall(request.url())) {
      this.calls.push({ method: request.method(), url: request.url(), headers, body });
      return;
    }
    if (!API.test(request.url())) return;
    this.addSecret(headers.authorization?.replace(/^Bearer\s+/i, ""));
    this.addSecret(headers["x-old-token"]);
    for (const password of passwordsIn(body)) this.addSecret(password);
  }

  private async onResponse(response: Response): Promise<void> {
    if (!/\/api\/v1\/(login|register|update-token)$/.test(new URL(response.url()).pathname)) return;
    try {
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token === "string") this.addSecret(body.token);
    } catch {
      // An answer cut by a fault has no token to remember.
    }
  }

  private addSecret(value: string | undefined): void {
    if (value !== undefined && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  /** Secrets the test got by itself (an account it registered through the API, for instance). */
  rememberSecret(value: string): void {
    this.addSecret(value);
  }

  async finish(title: string, telemetry: unknown[]): Promise<TestTrace> {
    await Promise.allSettled(this.pending);
    const since = this.startedAt - 1000;
    const recent = telemetry.filter((record) => {
      const at = (record as { at?: unknown }).at;
      return typeof at !== "string" || Date.parse(at) >= since;
    });
    return { title, lines: this.lines, calls: this.calls, telemetry: recent, secrets: [...this.secrets] };
  }
}

export function writeTrace(testId: string, trace: TestTrace): void {
  mkdirSync(SCAN_DIR, { recursive: true });
  writeFileSync(join(SCAN_DIR, `${testId.replace(/[^\w-]/g, "_")}.json`), JSON.stringify(trace));
}

export function readTraces(): TestTrace[] {
  let names: string[];
  try {
    names = readdirSync(SCAN_DIR).filter((name) => name.endsWith(".json"));
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(SCAN_DIR, name), "utf8")) as TestTrace);
}

/** The forms a secret may take once it is written into a text: as is, percent-encoded, JSON-escaped. */
function formsOf(secret: string): string[] {
  return [...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)])];
}

function excerpt(text: string, at: number, length: number): string {
  const start = Math.max(0, at - 40);
  return `${text.slice(start, at)}[secret]${text.slice(at + length, at + length + 40)}`;
}

/** Every place where one of the secrets appears. */
export function findLeaks(
  texts: readonly { test: string; where: string; text: string }[],
  secrets: readonly string[],
): Leak[] {
  const forms = [...new Set(secrets.flatMap(formsOf))];
  const leaks: Leak[] = [];
  for (const { test, where, text } of texts) {
    for (const form of forms) {
      const at = text.indexOf(form);
      if (at >= 0) leaks.push({ test, where, excerpt: excerpt(text, at, form.length) });
    }
  }
  return leaks;
}

/** Every text of a trace that the scan reads, each line, call and intake record on its own. */
export function textsOf(trace: TestTrace): { test: string; where: string; text: string }[] {
  return [
    ...trace.lines.map((text) => ({ test: trace.title, where: "console", text })),
    ...trace.calls.map((call) => ({
      test: trace.title,
      where: `call ${call.method} ${new URL(call.url).pathname}`,
      text: `${call.url}\n${JSON.stringify(call.headers)}\n${call.body}`,
    })),
    ...trace.telemetry.map((record) => ({
      test: trace.title,
      where: `intake ${(record as { service?: string }).service ?? "?"}`,
      text: JSON.stringify(record),
    })),
  ];
}
