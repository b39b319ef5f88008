// Starts the sandbox: `tsx server/main.ts` (or `npm run serve`).
// PORT (default 8080) and QUORVEL_DB (default .data/quorvel.db) configure it; the
// QUORVEL_* variables are read here once and handed to the server (config.ts).

import { buildServer } from "./app";
import { readSandboxConfig } from "./config";
import { REVIEW_PAGE_PATH } from "./routes/review-page";
import { DEMO_TOKEN, DEMO_USER } from "./seed";
import { DEMO_TASK_TOKEN } from "./taskapi/seed";

function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a number from 1 to 65535, not "${text}".`);
  }
  return port;
}

const port = readPort(process.env.PORT);
const dbPath = process.env.QUORVEL_DB || ".data/quorvel.db";
const config = readSandboxConfig(process.env);
const app = await buildServer({ dbPath, logger: true, config });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: "0.0.0.0", port });
console.log(
  `Quorvel sandbox on http://localhost:${port}/ — demo account ${DEMO_USER.mobile} / ${DEMO_USER.password}, token ${DEMO_TOKEN}`,
);
const site = `http://localhost:${port}/#/pages/xiandan`;
console.log(
  `Task platform token of the demo account: ${DEMO_TASK_TOKEN}\n` +
    `  my accepted tasks: ${site}/list?token=${DEMO_TASK_TOKEN}\n` +
    `  a task:            ${site}/info?id=1&token=${DEMO_TASK_TOKEN}\n` +
    `  review page:       http://localhost:${port}${REVIEW_PAGE_PATH}?key=${encodeURIComponent(config.reviewKey)}\n` +
    `                     (${process.env.QUORVEL_REVIEW_KEY ? "the key of QUORVEL_REVIEW_KEY" : "a new key at each start; QUORVEL_REVIEW_KEY keeps one"})\n` +
    "  review queue:      npx tsx server/taskapi/review-cli.ts list | approve <id> | reject <id> [reason]",
);
