/** One call that reached a local intake, as a test or a developer reads it back. */
export type TelemetryRecord = {
  service: TelemetryService;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  /** ISO 8601 time of arrival. */
  at: string;
};

export const TELEMETRY_SERVICES = ["sentry", "mixpanel", "pushwoosh", "branch"] as const;
export type TelemetryService = (typeof TELEMETRY_SERVICES)[number];

// Credentials never go into the record: a developer may paste /dev/telemetry anywhere.
const HIDDEN_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "x-sentry-auth",
  "x-token",
]);

/** The calls of one server instance, oldest first, bounded so a long demo session cannot exhaust memory. */
export class TelemetryStore {
  private records: TelemetryRecord[] = [];

  constructor(readonly capacity = 5000) {}

  add(
    service: TelemetryService,
    path: string,
    body: unknown,
    headers: Record<string, unknown>,
  ): TelemetryRecord {
    const record: TelemetryRecord = {
      service,
      path,
      body,
      headers: visibleHeaders(headers),
      at: new Date().toISOString(),
    };
    this.records.push(record);
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
    return record;
  }

  list(service?: string): TelemetryRecord[] {
    return service ? this.records.filter((record) => record.service === service) : [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}

function visibleHeaders(headers: Record<string, unknown>): Record<string, string> {
  const visible: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HIDDEN_HEADERS.has(name.toLowerCase())) continue;
    visible[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return visible;
}
