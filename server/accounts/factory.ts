// Accounts for tests and journeys, made through the same createAccount as
// registration. The password is hashed once per process per text.

import type { Db } from "../db";
import { createAccount, findUserByInviteCode } from "./accounts";
import { sharedPasswordHash } from "./passwords";

interface TestAccount {
  mobile: string;
  password: string;
  nick?: string;
  /** The master's invite code, as typed at registration; an unknown code leaves no master. */
  inviteCode?: string;
  createdAt?: number;
}

/** Creates the account and returns its id; throws when the number is taken. */
export function createTestAccount(db: Db, account: TestAccount): number {
  const master = account.inviteCode ? findUserByInviteCode(db, account.inviteCode) : undefined;
  const id = createAccount(db, {
    mobile: account.mobile,
    password: sharedPasswordHash(account.password),
    nick: account.nick,
    masterId: master?.id ?? null,
    createdAt: account.createdAt,
  });
  if (id === null) throw new Error(`The number ${account.mobile} is taken.`);
  return id;
}
