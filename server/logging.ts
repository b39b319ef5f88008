// What the request log may show. Passwords, SMS codes and tokens travel in
// query strings, so a logged URL is always cut at the "?".

import {
  LogController,
  type FastifyLoggerOptions,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

export function pathWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

interface LoggedRequest {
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

/**
 * One line per request, when it is answered (method, path, status, time),
 * instead of one when it arrives and one when it is answered: the log is
 * written on every request, so it stays cheap.
 */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request");
  }
}

/**
 * Log lines gathered over one turn of the event loop and written together:
 * one write for a burst of requests instead of one per line. `flush` writes
 * what is left (the server calls it when it closes).
 */
export class BatchedLogStream implements LogStream {
  private lines: string[] = [];
  private scheduled = false;

  constructor(private readonly out: LogStream = process.stdout) {}

  write(line: string): void {
    this.lines.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (this.lines.length === 0) return;
    const text = this.lines.join("");
    this.lines = [];
    this.out.write(text);
  }
}
