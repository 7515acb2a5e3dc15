import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { decodedBody, isJsonContentType, parseForm, parseJson, withNestedJson } from "./intakeBodies.js";
import { pathOf } from "./sentryIntake.js";
import type { TelemetryStore } from "./TelemetryStore.js";

/**
 * The Branch API that its web SDK calls once `setAPIUrl` points it here. Served under /dev/branch and, in
 * case the SDK keeps only the origin of that address, at the root as well (/v1/... and /v2/event/... do not
 * clash with the service API under /api/).
 */
export const BRANCH_PREFIXES = ["/dev/branch", ""] as const;

const BRANCH_ID = /^[0-9]{15,20}$/;

export function registerBranchIntake(
  scope: FastifyInstance,
  store: TelemetryStore,
  baseUrl: (request: FastifyRequest) => string,
): void {
  const personalLink = (request: FastifyRequest, identityId: string) =>
    `${baseUrl(request)}?%24identity_id=${identityId}`;
  const session = (body: Record<string, unknown>, request: FastifyRequest) => {
    const identityId = branchId(body.identity_id ?? body.randomized_bundle_token);
    return sessionOf(body, identityId, personalLink(request, identityId));
  };
  const answers: Record<string, (body: Record<string, unknown>, request: FastifyRequest) => unknown> = {
    "/v1/open": (body, request) => session(body, request),
    "/v1/install": (body, request) => session(body, request),
    "/v1/profile": (body, request) => {
      const identityId = branchId(body.identity_id ?? body.randomized_bundle_token);
      return {
        identity_id: identityId,
        randomized_bundle_token: identityId,
        link: personalLink(request, identityId),
      };
    },
    "/v1/logout": (_body, request) => {
      const identityId = branchId(undefined);
      return {
        session_id: branchId(undefined),
        identity_id: identityId,
        randomized_bundle_token: identityId,
        link: personalLink(request, identityId),
      };
    },
    "/v1/close": () => ({}),
    "/v1/pageview": () => ({ branch_view_enabled: false, branch_view_data: {} }),
    "/v1/event": () => ({ branch_view_enabled: false }),
    "/v1/url": (_body, request) => ({ url: `${baseUrl(request)}?_branch_link=${branchId(undefined)}` }),
    "/v1/has-app": () => ({ has_app: false }),
    "/v2/event/standard": () => ({ branch_view_enabled: false }),
    "/v2/event/custom": () => ({ branch_view_enabled: false }),
  };

  for (const prefix of BRANCH_PREFIXES) {
    for (const [endpoint, answer] of Object.entries(answers)) {
      scope.route({
        method: ["GET", "POST", "OPTIONS"],
        url: `${prefix}${endpoint}`,
        handler: async (request, reply) => {
          const body = await branchBody(request);
          store.add("branch", pathOf(request.url), body, request.headers);
          return reply.send(answer(body, request));
        },
      });
    }
  }
}

/** The SDK posts form fields, some of which hold JSON text (user_data, custom_data, content_items...). */
async function branchBody(request: FastifyRequest): Promise<Record<string, unknown>> {
  if (request.method === "GET") return nested(request.query as Record<string, unknown>);
  const text = (await decodedBody(request.body, request.headers["content-encoding"])).toString("utf8");
  if (isJsonContentType(request.headers["content-type"])) {
    const json = parseJson(text);
    return json !== null && typeof json === "object" && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : { json };
  }
  return nested(parseForm(text));
}

function nested(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      typeof value === "string" ? withNestedJson(value) : value,
    ]),
  );
}

/** A session as /v1/open answers it, with both the old and the current names of the ids. */
function sessionOf(body: Record<string, unknown>, identityId: string, link: string) {
  const fingerprintId = branchId(body.browser_fingerprint_id ?? body.randomized_device_token);
  return {
    session_id: branchId(undefined),
    identity_id: identityId,
    randomized_bundle_token: identityId,
    browser_fingerprint_id: fingerprintId,
    randomized_device_token: fingerprintId,
    link,
    data: JSON.stringify({ "+clicked_branch_link": false, "+is_first_session": false }),
    has_app: false,
    identity: null,
  };
}

/** A given id when it has Branch's form, else a fresh 18-digit one. */
function branchId(given: unknown): string {
  if (typeof given === "string" && BRANCH_ID.test(given)) return given;
  return `${randomInt(100_000_000, 1_000_000_000)}${randomInt(100_000_000, 1_000_000_000)}`;
}
