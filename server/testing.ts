// Helpers for the server tests: a fresh in-memory sandbox and a JSON GET.

import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "./app";

export type TestQuery = Record<string, string | string[]>;

/**
 * A sandbox on a fresh in-memory database that ignores the process environment
 * and serves no client unless the test passes a `distDir`.
 */
export function buildTestServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ":memory:", env: {}, distDir: "", ...options });
}

export async function getJson(
  app: FastifyInstance,
  url: string,
  query: TestQuery = {},
): Promise<{ statusCode: number; body: Record<string, unknown> }> {
  const response = await app.inject({ method: "GET", url, query });
  return { statusCode: response.statusCode, body: response.json() };
}

/** A multipart body with text fields and an optional file in the part "file". */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----quorvel-test-boundary";
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    parts.push(file.bytes, Buffer.from("\r\n"));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}
