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
