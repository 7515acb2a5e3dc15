import type { FastifyInstance } from "fastify";
import { decodedBody, parseJson } from "./intakeBodies.js";
import { parseEnvelope } from "./sentryEnvelope.js";
import type { TelemetryStore } from "./TelemetryStore.js";

/**
 * Sentry's ingestion routes. A DSN `http://<key>@<host>/<project>` makes the SDKs post to
 * /api/<project>/envelope/ (and older ones to /store/). Only numeric project ids are routed, so these paths
 * can never shadow the service API under /api/v1/ and /api/v2/.
 */
export function registerSentryIntake(scope: FastifyInstance, store: TelemetryStore): void {
  const methods = ["POST", "OPTIONS"] as ("POST" | "OPTIONS")[];

  scope.route({
    method: methods,
    url: "/api/:projectId(^\\d{1,20}$)/envelope/",
    handler: async (request, reply) => {
      const envelope = parseEnvelope(await decodedBody(request.body, request.headers["content-encoding"]));
      store.add("sentry", pathOf(request.url), envelope, request.headers);
      return reply
        .code(200)
        .send({ id: typeof envelope.header.event_id === "string" ? envelope.header.event_id : null });
    },
  });

  scope.route({
    method: methods,
    url: "/api/:projectId(^\\d{1,20}$)/store/",
    handler: async (request, reply) => {
      const event = parseJson(
        (await decodedBody(request.body, request.headers["content-encoding"])).toString("utf8"),
      );
      store.add("sentry", pathOf(request.url), event, request.headers);
      const id =
        event !== null && typeof event === "object" ? (event as { event_id?: unknown }).event_id : undefined;
      return reply.code(200).send({ id: typeof id === "string" ? id : null });
    },
  });
}

export function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}
