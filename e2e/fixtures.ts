// The journeys' own data. Import `test` and `expect` from here instead of
// "@playwright/test": `account` is a new account signed in on `page`,
// `freshAccount()` makes more, `freshPhone()` gives a number nobody
// registered and `wechatAuth()` an openid the phone binding accepts once.
// All come from the sandbox's test-only factory (server/routes/sandbox-factory.ts).

import { expect, test as base, type APIRequestContext } from "@playwright/test";
import { FACTORY_PATHS, type AccountOrder, type FactoryAccount } from "../contract/sandbox-factory";
import { signIn } from "./helpers";

export { expect };
export type { FactoryAccount };

async function factory<T>(request: APIRequestContext, path: string, data?: object): Promise<T> {
  const response = await request.post(path, { data: data ?? {} });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

function createAccount(
  request: APIRequestContext,
  order: AccountOrder = {},
): Promise<FactoryAccount> {
  return factory<FactoryAccount>(request, FACTORY_PATHS.accounts, order);
}

interface Fixtures {
  /** What `account` is made with; set per file or group with `test.use({ accountOrder: … })`. */
  accountOrder: AccountOrder;
  /** A new account, signed in on `page` before the app starts. */
  account: FactoryAccount;
  /** Makes another new account (not signed in anywhere). */
  freshAccount: (order?: AccountOrder) => Promise<FactoryAccount>;
  /** A mobile number no account has, for journeys that register through the app. */
  freshPhone: () => Promise<string>;
  /** A WeChat authorisation (its openid) the sandbox issued and nobody used. */
  wechatAuth: () => Promise<string>;
}

export const test = base.extend<Fixtures>({
  accountOrder: [{}, { option: true }],
  account: async ({ page, request, accountOrder }, use) => {
    const account = await createAccount(request, accountOrder);
    await signIn(page, { token: account.token, uid: account.uid, mobile: account.mobile });
    await use(account);
  },
  freshAccount: async ({ request }, use) => {
    await use((order) => createAccount(request, order));
  },
  freshPhone: async ({ request }, use) => {
    await use(
      async () => (await factory<{ mobile: string }>(request, FACTORY_PATHS.phones)).mobile,
    );
  },
  wechatAuth: async ({ request }, use) => {
    await use(
      async () => (await factory<{ openid: string }>(request, FACTORY_PATHS.wechatAuths)).openid,
    );
  },
});
