import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import type { Environment } from "../settings";

/** What route modules get from the server. */
export interface RouteContext {
  db: Db;
  /** The environment the server was built with (QUORVEL_SANDBOX_* switches). */
  env?: Environment;
}

/** A feature's endpoints; buildServer registers every module listed in ROUTE_MODULES. */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void;

/** Lengths above any real value: longer inputs are refused rather than stored or compared. */
export const MAX_LENGTH = {
  appId: 64,
  version: 32,
  flag: 8,
} as const;

export function badParameters(): { status: 0; msg: string } {
  return { status: 0, msg: "参数错误" };
}
