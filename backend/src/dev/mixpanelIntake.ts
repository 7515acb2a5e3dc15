import type { FastifyInstance, FastifyRequest } from "fastify";
import { decodedBody, decodeMixpanelData, isJsonContentType, parseForm, parseJson } from "./intakeBodies.js";
import { pathOf } from "./sentryIntake.js";
import type { TelemetryStore } from "./TelemetryStore.js";

/**
 * Mixpanel's ingestion routes under /dev/mixpanel (the client's `api_host`). Events come as a form field
 * `data` (or a query parameter on GET), holding JSON or base64 of JSON, one event or a batch.
 */
export const MIXPANEL_PREFIX = "/dev/mixpanel";

const INGESTION = ["track", "engage", "groups"] as const;

export function registerMixpanelIntake(scope: FastifyInstance, store: TelemetryStore): void {
  for (const name of INGESTION) {
    for (const url of [`${MIXPANEL_PREFIX}/${name}`, `${MIXPANEL_PREFIX}/${name}/`]) {
      scope.route({
        method: ["GET", "POST", "OPTIONS"],
        url,
        handler: async (request, reply) => {
          const verbose = String((request.query as Record<string, unknown>).verbose ?? "") === "1";
          const body = await mixpanelPayload(request);
          store.add("mixpanel", pathOf(request.url), body, request.headers);
          // The client reads {status, error} in verbose mode and a bare 1 otherwise.
          return verbose ? reply.send({ status: 1, error: null }) : reply.type("text/plain").send("1");
        },
      });
    }
  }

  // Remote settings: nothing to collect automatically beyond the defaults, no messages, no flags.
  const settings: Record<string, unknown> = {
    decide: { config: { enable_collect_everything: false }, notifications: [], feature_flags: [] },
    flags: { flags: {} },
  };
  for (const [name, answer] of Object.entries(settings)) {
    for (const url of [`${MIXPANEL_PREFIX}/${name}`, `${MIXPANEL_PREFIX}/${name}/`]) {
      scope.route({
        method: ["GET", "POST", "OPTIONS"],
        url,
        handler: async (request, reply) => {
          store.add("mixpanel", pathOf(request.url), request.query, request.headers);
          return reply.send(answer);
        },
      });
    }
  }
}

async function mixpanelPayload(request: FastifyRequest): Promise<unknown> {
  const query = request.query as Record<string, unknown>;
  if (request.method === "GET") {
    return typeof query.data === "string" ? decodeMixpanelData(query.data) : null;
  }
  const text = (await decodedBody(request.body, request.headers["content-encoding"])).toString("utf8");
  if (isJsonContentType(request.headers["content-type"])) return parseJson(text);
  const form = parseForm(text);
  if (typeof form.data === "string") return decodeMixpanelData(form.data);
  return typeof query.data === "string" ? decodeMixpanelData(query.data) : form;
}
