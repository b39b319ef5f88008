// The origin the app reached the sandbox at, for addresses the replies hand out.

import type { FastifyRequest } from "fastify";

/** Only plain host names (with a port) make it into links; anything else gets the default. */
const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/;
const DEFAULT_ORIGIN = "http://localhost:8080";

/** Where the app is served, as the invite links and the share picture name it. */
export function appOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host !== "string" || !HOST.test(host)) return DEFAULT_ORIGIN;
  return `${request.protocol === "https" ? "https" : "http"}://${host}`;
}
