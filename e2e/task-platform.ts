// Journeys' access to the task platform: a platform token for an account (the
// sandbox's test-only route) and the reviewer's decisions on the review queue.
import { expect, type APIRequestContext } from "@playwright/test";
import { smsCode } from "./helpers";

const CLIENT_CODE = "qvdemo";
let serial = 0;

export interface TaskUser {
  mobile: string;
  uid: number;
  /** The backend's session token. */
  token: string;
  /** The task platform's token. */
  taskToken: string;
}

/** A new account through the sandbox's registration, with its task platform token. */
export async function newTaskUser(request: APIRequestContext): Promise<TaskUser> {
  serial += 1;
  const mobile = `137${String(Date.now() % 1e6).padStart(6, "0")}${String(serial).padStart(2, "0")}`;
  await request.get(`/api_loginsend.oh/?phone=${mobile}&type=reg&verifycode=${CLIENT_CODE}`);
  const code = await smsCode(request, mobile);
  const reg = await request.get(
    `/api_loginreg.oh?phone=${mobile}&code=${code}&password=secret1&yao=&regty=2`,
  );
  expect(await reg.json()).toMatchObject({ status: 1 });
  const login = await request.get(
    `/api_loginvali.oh?phone=${mobile}&vie=${CLIENT_CODE}&password=secret1`,
  );
  const { token, uid } = (await login.json()) as { token: string; uid: number };
  return { mobile, uid, token, taskToken: await taskToken(request, token) };
}

export async function taskToken(request: APIRequestContext, sessionToken: string): Promise<string> {
  const response = await request.get(`/__sandbox/taskapi/token?token=${sessionToken}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { token: string }).token;
}

interface QueuedOrder {
  id: number;
  userId: number;
  secondReview: boolean;
}

/** The reviewer decides on the user's order waiting in the queue. */
export async function review(
  request: APIRequestContext,
  uid: number,
  decision: "approve" | "reject",
  reason = "",
): Promise<void> {
  const queue = (await (await request.get("/__sandbox/taskapi/queue")).json()) as {
    orders: QueuedOrder[];
  };
  const order = queue.orders.find((o) => o.userId === uid);
  expect(order, `an order of user ${uid} waits for review`).toBeTruthy();
  const response = await request.post(
    `/__sandbox/taskapi/decide?id=${order!.id}&decision=${decision}&reason=${encodeURIComponent(reason)}`,
  );
  expect(response.ok()).toBe(true);
}

/** A small PNG that the platform takes as a proof picture. */
export const PROOF_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
