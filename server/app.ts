// Builds the sandbox server: the database, the API route modules and the
// built client. main.ts listens with it; tests drive it through inject().

import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEFAULT_CONFIG, readSandboxConfig, type Environment, type SandboxConfig } from "./config";
import type { Db } from "./db";
import { BatchedLogStream, loggerOptions, OneLineRequestLog, type LogStream } from "./logging";
import { compressReplies } from "./compressed-replies";
import { serveBuiltClient } from "./static-files";
import { accountTextRoutes } from "./routes/account-texts";
import { accountRoutes } from "./routes/accounts";
import { activityRoutes } from "./routes/activity";
import { avatarRoutes } from "./routes/avatar";
import { downloadRoutes } from "./routes/download";
import { duoyouFake } from "./partners/duoyou";
import { xianwanFake } from "./partners/xianwan";
import { xiangwanFake } from "./partners/xiangwan";
import { embeddedPageFakes } from "./partners/embedded-pages";
import { xiangwanLogRoutes } from "./routes/xiangwan-log";
import { homeRoutes } from "./routes/home";
import { inviteRoutes } from "./routes/invite";
import { partnerPlayRoutes } from "./routes/partner-play";
import { appEarnFake } from "./partners/app-earn";
import { readingRoutes } from "./routes/reading";
import { rewardRoutes } from "./routes/rewards";
import type { RouteModule } from "./routes/module";
import { sandboxFactoryRoutes } from "./routes/sandbox-factory";
import { updateRoutes } from "./routes/update";
import { userRoutes } from "./routes/user";
import { walletRoutes } from "./routes/wallet";
import { openSandboxDatabase } from "./sandbox-db";
import { applySandboxOverrides } from "./settings";
import { taskPlatformRoutes } from "./routes/taskapi";

declare module "fastify" {
  interface FastifyInstance {
    /** The connection route modules use; closed with the server. */
    db: Db;
  }
}

/** Every feature's endpoints; a new feature appends its module here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  homeRoutes,
  userRoutes,
  updateRoutes,
  downloadRoutes,
  walletRoutes,
  inviteRoutes,
  accountRoutes,
  accountTextRoutes,
  avatarRoutes,
  partnerPlayRoutes,
  activityRoutes,
  taskPlatformRoutes,
  xianwanFake,
  duoyouFake,
  xiangwanFake,
  xiangwanLogRoutes,
  embeddedPageFakes,
  sandboxFactoryRoutes,
  rewardRoutes,
  readingRoutes,
  appEarnFake,
];

const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist/", import.meta.url));

export interface ServerOptions {
  /** A file path, or ":memory:" for a database that lives as long as the server. */
  dbPath: string;
  /** The built client served at "/"; skipped when the folder does not exist. */
  distDir?: string;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output by default). */
  logStream?: LogStream;
  /** Start-up settings; the demo values by default. */
  config?: SandboxConfig;
  /** Read for the config instead, when `config` is not given (main.ts passes process.env). */
  env?: Environment;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openSandboxDatabase(options.dbPath);
  try {
    const config =
      options.config ?? (options.env ? readSandboxConfig(options.env) : DEFAULT_CONFIG);
    applySandboxOverrides(db, config.update);
    // Standard output is written once per burst; a test's own stream line by line.
    const batched = options.logger && !options.logStream ? new BatchedLogStream() : null;
    const app = Fastify({
      logger: options.logger ? loggerOptions(options.logStream ?? batched!) : false,
      logController: new OneLineRequestLog(),
      // A malformed address is refused without echoing it: its query may hold a token.
      frameworkErrors: (_error, _request, reply) => {
        void (reply as FastifyReply).code(400).send({ status: 0, msg: "Bad Request" });
      },
    });

    app.decorate("db", db);
    app.addHook("onClose", () => {
      batched?.flush();
      db.close();
    });

    compressReplies(app);
    for (const register of ROUTE_MODULES) register(app, { db, config });

    const distDir = options.distDir ?? DEFAULT_DIST_DIR;
    if (existsSync(distDir)) await serveBuiltClient(app, distDir);

    // Replaces Fastify's own 404, which logs and echoes the full URL with its query.
    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send({ status: 0, msg: "Not Found" }),
    );
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}
