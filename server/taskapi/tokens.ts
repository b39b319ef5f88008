// Task platform tokens: random, and apart from the backend's session tokens.

import { randomBytes } from "node:crypto";

export function newTaskToken(): string {
  return `tp-${randomBytes(18).toString("hex")}`;
}
