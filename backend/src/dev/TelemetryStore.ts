import { INTAKE_BODY_LIMIT, IntakeBodyError } from "./intakeBodies.js";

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

export interface TelemetryBounds {
  /** Records kept at most. */
  readonly records: number;
  /** The largest record, as JSON. */
  readonly recordBytes: number;
  /** All records together, as JSON; the oldest go first. */
  readonly totalBytes: number;
}

const DEFAULT_BOUNDS: TelemetryBounds = {
  records: 5000,
  recordBytes: INTAKE_BODY_LIMIT,
  totalBytes: 32 * 1024 * 1024,
};

/**
 * The calls of one server instance, oldest first, bounded in count and in bytes so that neither a long demo
 * session nor a flood of large reports can exhaust memory.
 */
export class TelemetryStore {
  private records: { record: TelemetryRecord; bytes: number }[] = [];
  private totalBytes = 0;
  readonly bounds: TelemetryBounds;

  constructor(bounds: Partial<TelemetryBounds> = {}) {
    this.bounds = { ...DEFAULT_BOUNDS, ...bounds };
  }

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
    const bytes = Buffer.byteLength(JSON.stringify(record));
    if (bytes > this.bounds.recordBytes) {
      throw new IntakeBodyError(`A record may hold at most ${this.bounds.recordBytes} bytes`, 413);
    }
    this.records.push({ record, bytes });
    this.totalBytes += bytes;
    let drop = 0;
    while (this.records.length - drop > this.bounds.records || this.totalBytes > this.bounds.totalBytes) {
      this.totalBytes -= this.records[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.records.splice(0, drop);
    return record;
  }

  list(service?: string): TelemetryRecord[] {
    const records = this.records.map((entry) => entry.record);
    return service ? records.filter((record) => record.service === service) : records;
  }

  clear(): void {
    this.records = [];
    this.totalBytes = 0;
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
