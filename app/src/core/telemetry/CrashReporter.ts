/** One step of the trail that a crash report carries (a screen change, a request, a console line). */
export interface CrashBreadcrumb {
  readonly category: string;
  readonly type?: string;
  readonly message?: string;
  readonly level?: "info" | "warning" | "error";
  /** When it happened, in seconds since the epoch; when it was added, if not given. */
  readonly timestamp?: number;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** What the application needs of the crash-reporting client. */
export interface CrashReporter {
  /** Starts reporting to the DSN ("" leaves it off). */
  start(dsn: string): Promise<void>;
  /** Reports a failure nothing else caught; `componentStack` when it came out of drawing a screen. */
  captureException(error: unknown, componentStack?: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}
