// What the request log may show. Passwords, SMS codes and tokens travel in
// query strings, so a logged URL is always cut at the "?".

import type { FastifyLoggerOptions } from "fastify";

export function pathWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export interface LoggedRequest {
  method?: string;
  url?: string;
}

export function requestLogSerializer(request: LoggedRequest): { method?: string; url?: string } {
  return {
    method: request.method,
    url: request.url === undefined ? undefined : pathWithoutQuery(request.url),
  };
}

/** A destination for the log lines, e.g. a collecting stream in tests. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(stream?: LogStream): FastifyLoggerOptions {
  return {
    level: "info",
    serializers: { req: requestLogSerializer },
    ...(stream ? { stream } : {}),
  };
}
