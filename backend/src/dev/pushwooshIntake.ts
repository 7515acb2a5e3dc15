import type { FastifyInstance } from "fastify";
import { decodedBody, parseJson } from "./intakeBodies.js";
import { pathOf } from "./sentryIntake.js";
import type { TelemetryStore } from "./TelemetryStore.js";

/**
 * The Pushwoosh JSON API that its web SDK calls: POST <pushwooshUrl><method> with `{"request": {...}}`. The
 * client's `pushwooshUrl` is <host>/dev/pushwoosh/json/1.3/.
 */
export const PUSHWOOSH_PREFIX = "/dev/pushwoosh/json/1.3";

type PushwooshRequest = { hwid?: unknown; tags?: unknown };

export function registerPushwooshIntake(scope: FastifyInstance, store: TelemetryStore): void {
  // Tags by hardware id, so that getTags gives back what setTags stored.
  const tagsByDevice = new Map<string, Record<string, unknown>>();

  scope.route<{ Params: { method: string } }>({
    method: ["POST", "OPTIONS"],
    url: `${PUSHWOOSH_PREFIX}/:method`,
    handler: async (request, reply) => {
      const { method } = request.params;
      if (!/^[A-Za-z]{1,64}$/.test(method)) {
        return reply.code(404).send({ status_code: 404, status_message: "Unknown method", response: null });
      }
      const body = parseJson(
        (await decodedBody(request.body, request.headers["content-encoding"])).toString("utf8"),
      );
      store.add("pushwoosh", pathOf(request.url), body, request.headers);
      const call =
        (body !== null && typeof body === "object"
          ? (body as { request?: PushwooshRequest }).request
          : undefined) ?? {};
      const hwid = typeof call.hwid === "string" ? call.hwid : "";
      if (method === "setTags" && call.tags !== null && typeof call.tags === "object") {
        tagsByDevice.set(hwid, { ...tagsByDevice.get(hwid), ...(call.tags as Record<string, unknown>) });
      }
      return reply.send({
        status_code: 200,
        status_message: "OK",
        response: answerOf(method, tagsByDevice.get(hwid)),
      });
    },
  });
}

function answerOf(method: string, tags: Record<string, unknown> | undefined): unknown {
  switch (method) {
    // No VAPID key: web push needs a service worker and a push service, neither of which exists here, so the
    // SDK stops before subscribing; hardware id and in-app events keep working.
    case "getConfig":
      return {
        features: {
          page_visit: { enabled: false, entrypoint: "" },
          web_in_apps: { enabled: false },
          events: [],
          subscription_prompt: { useCase: "not-used" },
        },
      };
    case "checkDevice":
      return { exist: false, push_token_exist: false };
    case "getTags":
      return { result: tags ?? {} };
    case "postEvent":
      return {};
    case "applicationOpen":
      return {};
    case "getInboxMessages":
      return { messages: [], next: "", deleted: [], new_inbox: 0 };
    case "getPopupForms":
      return { popup_forms: [] };
    default:
      return null;
  }
}
