import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { registerBranchIntake } from "./branchIntake.js";
import { INTAKE_BODY_LIMIT, IntakeBodyError } from "./intakeBodies.js";
import { registerMixpanelIntake } from "./mixpanelIntake.js";
import { registerPushwooshIntake } from "./pushwooshIntake.js";
import { registerSentryIntake } from "./sentryIntake.js";
import { TelemetryStore } from "./TelemetryStore.js";

/**
 * Local intakes for the outside services (crash reports, analytics, push, attribution): the endpoints their
 * official client libraries call when pointed at this host. Each call is kept in memory and can be read back
 * with GET /dev/telemetry (optionally ?service=sentry|mixpanel|pushwoosh|branch) and cleared with DELETE.
 *
 * The intakes live in their own plugin scope: their raw-body parsing and cross-origin answers do not leak
 * into the rest of the server. They take calls from anyone, so the server installs them only when its
 * development option says so (`devIntakes`, `DEV_INTAKES=on`).
 */
export interface DevRoutesOptions {
  /** The service's address, ending in "/", for the links the attribution intake hands out. */
  readonly baseUrl: (request: FastifyRequest) => string;
}

export function registerDevRoutes(app: FastifyInstance, options: DevRoutesOptions): void {
  const store = new TelemetryStore();

  app.register(async (scope) => {
    // Every client sends its own body format (envelopes, forms, JSON as text/plain); each intake decodes it.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: INTAKE_BODY_LIMIT },
      (_request, body, done) => {
        done(null, body);
      },
    );

    scope.addHook("onRequest", async (request, reply) => {
      allowCrossOrigin(request, reply);
      if (request.method === "OPTIONS") {
        reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST, OPTIONS")
          .header(
            "access-control-allow-headers",
            request.headers["access-control-request-headers"] ?? "Content-Type",
          )
          .header("access-control-max-age", "600")
          .send();
        return reply;
      }
    });

    // Unreadable bodies are the sender's fault; anything else goes on to the server's own error handler.
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error instanceof IntakeBodyError)
        return reply.code(error.status).send({ status: error.status, message: error.message });
      throw error;
    });

    registerSentryIntake(scope, store);
    registerMixpanelIntake(scope, store);
    registerPushwooshIntake(scope, store);
    registerBranchIntake(scope, store, options.baseUrl);
  });

  // Same origin only: these read and clear what the intakes saw.
  app.get<{ Querystring: { service?: string } }>("/dev/telemetry", async (request, reply) => {
    const service = typeof request.query.service === "string" ? request.query.service : undefined;
    return reply.header("cache-control", "no-store").send(store.list(service));
  });

  app.delete("/dev/telemetry", async (_request, reply) => {
    store.clear();
    return reply.code(204).send();
  });
}

/**
 * Browser SDKs call the intakes from the page's origin; Mixpanel's requests carry credentials mode, so the
 * origin is echoed rather than "*". Nothing here reads or sets cookies.
 */
function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  reply.header("access-control-allow-origin", origin ?? "*");
  if (origin) reply.header("access-control-allow-credentials", "true");
  reply.header("access-control-expose-headers", "x-sentry-rate-limits, retry-after");
  reply.header("vary", "Origin");
}
