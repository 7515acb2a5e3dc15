import type { FastifyInstance } from "fastify";

/**
 * Makes the server answer like a service built for native apps only: no cross-origin (CORS) header on any
 * answer, preflights included, so that a page on another origin can read nothing from it. Registered before
 * every other hook, it sees each answer after the routes have set their headers.
 */
export function sendNoCrossOriginHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith("access-control-")) reply.removeHeader(name);
    }
    return payload;
  });
}
