// The task platform's review queue from the console, on the sandbox's
// database file (the server may keep running: the file is shared).
//
//   npx tsx server/taskapi/review-cli.ts list
//   npx tsx server/taskapi/review-cli.ts approve <order id>
//   npx tsx server/taskapi/review-cli.ts reject <order id> [reason]
//   npx tsx server/taskapi/review-cli.ts token <mobile>
//
// QUORVEL_DB names the file (default .data/quorvel.db), as for the server.

import { TASK_PLATFORM_BASE } from "../../contract/taskapi";
import { openSandboxDatabase } from "../sandbox-db";
import { taskTokenFor } from "./orders";
import { decideOrder, reviewQueue } from "./review";
import { newTaskToken } from "./tokens";

const [command, arg, ...rest] = process.argv.slice(2);
const db = openSandboxDatabase(process.env.QUORVEL_DB || ".data/quorvel.db");
const now = Math.floor(Date.now() / 1000);

try {
  if (command === "list") {
    const queue = reviewQueue(db);
    if (queue.length === 0) console.log("No order waits for review.");
    for (const o of queue) {
      console.log(
        `#${o.id} ${o.secondReview ? "复审" : "初审"} user ${o.userId} 《${o.task}》 ${o.money}元 ` +
          `text "${o.text}"\n    ${o.images.map((i) => i.replace(/^@base/, TASK_PLATFORM_BASE)).join("\n    ")}`,
      );
    }
  } else if ((command === "approve" || command === "reject") && /^\d+$/.test(arg ?? "")) {
    const outcome =
      command === "approve"
        ? decideOrder(db, Number(arg), { approve: true }, now)
        : decideOrder(db, Number(arg), { approve: false, reason: rest.join(" ") }, now);
    console.log(outcome.message);
    process.exitCode = outcome.ok ? 0 : 1;
  } else if (command === "token" && arg) {
    const user = db.prepare("SELECT id FROM users WHERE mobile = ?").get(arg) as
      { id: number } | undefined;
    if (!user) throw new Error(`No account with the mobile ${arg}.`);
    console.log(taskTokenFor(db, user.id, newTaskToken));
  } else {
    console.log("usage: review-cli.ts list | approve <id> | reject <id> [reason] | token <mobile>");
    process.exitCode = 2;
  }
} finally {
  db.close();
}
