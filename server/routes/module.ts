import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import type { SandboxConfig } from "../config";

/** What route modules get from the server. */
interface RouteContext {
  db: Db;
  /** Start-up settings; route modules read these, never process.env. */
  config: SandboxConfig;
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
