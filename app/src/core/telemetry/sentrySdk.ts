/**
 * What the crash reporter uses of the crash-reporting client, imported by name: a namespace import (a whole
 * `import("@sentry/react")`) keeps all of the package in the chunk, tracing, session replay and feedback
 * included, which the application never starts.
 */
export { addBreadcrumb, captureException, init } from "@sentry/react";
