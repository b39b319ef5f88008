// Starts the sandbox: `tsx server/main.ts` (or `npm run serve`).
// HOST (default 127.0.0.1: it serves a demo account with a published password,
// so only this machine reaches it unless asked), PORT (default 8080) and
// QUORVEL_DB (default .data/quorvel.db) configure it; the
// QUORVEL_* variables are read here once and handed to the server (config.ts).

import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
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

/**
 * The addresses a browser can open: the one listened on, or for a wildcard
 * every IPv4 address of this machine's interfaces (a phone on the same network
 * uses one of those).
 */
function reachableAt({ address, port }: AddressInfo): string[] {
  const wildcard = address === "0.0.0.0" || address === "::";
  const hosts = wildcard
    ? Object.values(networkInterfaces())
        .flat()
        .filter((net) => net?.family === "IPv4")
        .map((net) => net!.address)
    : [address.includes(":") ? `[${address}]` : address];
  return hosts.map((host) => `http://${host}:${port}/`);
}

const host = process.env.HOST || "127.0.0.1";
const port = readPort(process.env.PORT);
const dbPath = process.env.QUORVEL_DB || ".data/quorvel.db";
const config = readSandboxConfig(process.env);
const app = await buildServer({ dbPath, logger: true, config });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host, port });
const addresses = reachableAt(app.server.address() as AddressInfo);
const origin = addresses[0] ?? `http://${host}:${port}/`;
console.log(
  `Quorvel sandbox on ${addresses.join(" ")} — demo account ${DEMO_USER.mobile} / ${DEMO_USER.password}, token ${DEMO_TOKEN}`,
);
const site = `${origin}#/pages/xiandan`;
console.log(
  `Task platform token of the demo account: ${DEMO_TASK_TOKEN}\n` +
    `  my accepted tasks: ${site}/list?token=${DEMO_TASK_TOKEN}\n` +
    `  a task:            ${site}/info?id=1&token=${DEMO_TASK_TOKEN}\n` +
    `  review page:       ${origin.replace(/\/$/, "")}${REVIEW_PAGE_PATH}?key=${encodeURIComponent(config.reviewKey)}\n` +
    `                     (${process.env.QUORVEL_REVIEW_KEY ? "the key of QUORVEL_REVIEW_KEY" : "a new key at each start; QUORVEL_REVIEW_KEY keeps one"})\n` +
    "  review queue:      npx tsx server/taskapi/review-cli.ts list | approve <id> | reject <id> [reason]",
);
