// The client's outside-service settings for a build served by the reference back end at host:port: every
// client talks to that back end's local intakes (read them back at /dev/telemetry).

// Any 32 hexadecimal digits: the intake does not check the key.
const SENTRY_KEY = "5f1c2a9e8b7d4c3f9a0e6d2b1c4f8a7e";

export function telemetryEnv(host, port) {
  const base = `http://${host}:${port}/`;
  // The attribution client refuses "localhost" as an API host; the loopback address is the same server.
  const dotted = host === "localhost" ? "127.0.0.1" : host;
  return {
    VITE_SENTRY_DSN: `http://${SENTRY_KEY}@${dotted}:${port}/1`,
    VITE_MIXPANEL_API_HOST: `${base}dev/mixpanel`,
    VITE_PUSHWOOSH_API_URL: `${base}dev/pushwoosh/json/1.3/`,
    VITE_BRANCH_API_URL: `http://${dotted}:${port}/dev/branch`,
  };
}
