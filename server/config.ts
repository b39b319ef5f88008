// The sandbox's start-up settings, read once from the environment by main.ts
// (or given by tests) and handed to the route modules. Nothing below main.ts
// reads process.env, so an exported QUORVEL_* variable or a local .env never
// changes what a test server does.

import type { Environment } from "./environment";
import { offerCount } from "./partners/catalog";
import { partnerCredentials, type PartnerCredentials } from "./partners/credentials";
import { newReviewKey } from "./taskapi/review-key";

export type { Environment };

export interface SandboxConfig {
  /** The client code the app sends as `vie` and `verifycode`; the same build setting as the app's. */
  clientCode: string;
  /** Test-only route answering the last SMS code per number. */
  exposeCodes: boolean;
  /** The key that opens the task platform's review page: QUORVEL_REVIEW_KEY, else new at each start. */
  reviewKey: string;
  /** Test-only routes of the task platform: its review queue and a token for any account. */
  taskReview: boolean;
  /** Test-only factory of accounts and other data for browser journeys (routes/sandbox-factory.ts). */
  factory: boolean;
  partners: PartnerCredentials;
  /** How many offers the xianwan fake lists. */
  xianwanOffers: number;
  /** What the update check should answer from start; unset fields keep the stored settings. */
  update: { status?: string; note?: string; url?: string };
}

const DEFAULT_CLIENT_CODE = "qvdemo";

/** The QUORVEL_* variables the sandbox understands; empty values count as unset. */
export function readSandboxConfig(env: Environment): SandboxConfig {
  const read = (name: string) => {
    const value = env[name];
    return value === undefined || value === "" ? undefined : value;
  };
  return {
    clientCode: read("QUORVEL_CLIENT_CODE") ?? DEFAULT_CLIENT_CODE,
    exposeCodes: read("QUORVEL_SANDBOX_EXPOSE_CODES") === "1",
    reviewKey: read("QUORVEL_REVIEW_KEY") ?? newReviewKey(),
    taskReview: read("QUORVEL_SANDBOX_TASK_REVIEW") === "1",
    factory: read("QUORVEL_SANDBOX_FACTORY") === "1",
    partners: partnerCredentials(env),
    xianwanOffers: offerCount(read("QUORVEL_SANDBOX_XIANWAN_OFFERS")),
    update: {
      status: read("QUORVEL_SANDBOX_UPDATE_STATUS"),
      note: read("QUORVEL_SANDBOX_UPDATE_NOTE"),
      url: read("QUORVEL_SANDBOX_UPDATE_URL"),
    },
  };
}

/** The demo values, as a sandbox started with no variables has them. */
export const DEFAULT_CONFIG: SandboxConfig = readSandboxConfig({});
