// Master binding: one master only, never oneself, never one of one's own
// recruits (the chain above the chosen master is walked before binding).

import { findUserByInviteCode } from "../accounts/accounts";
import { prepared, type Db } from "../db";
import type { UserRow } from "../users";

/** True when `candidate` is `userId` or sits anywhere below it (an apprentice's apprentice …). */
function isSelfOrBelow(db: Db, userId: number, candidate: number): boolean {
  const upline = prepared(db, "SELECT master_id FROM users WHERE id = ?");
  let current: number | null = candidate;
  // Each step goes one master up; the links can never be longer than the users table.
  for (let steps = 0; current !== null && steps < 100000; steps++) {
    if (current === userId) return true;
    const row = upline.get(current) as { master_id: number | null } | undefined;
    current = row?.master_id ?? null;
  }
  return false;
}

type BindOutcome = { ok: true; masterId: number } | { ok: false; message: string };

export const BIND_MESSAGES = {
  done: "绑定成功",
  empty: "请输入邀请码",
  already: "您已绑定过上级,不能重复绑定",
  unknown: "邀请码不存在,请核对后重试",
  self: "不能绑定自己的邀请码",
  cycle: "不能绑定自己的徒弟或徒孙为上级",
} as const;

/** Gives the user a master by invite code: one master only, never oneself, never a cycle. */
export function bindMaster(db: Db, user: UserRow, code: string): BindOutcome {
  if (code.trim() === "") return { ok: false, message: BIND_MESSAGES.empty };
  return db.transaction((): BindOutcome => {
    const current = prepared(db, "SELECT master_id FROM users WHERE id = ?").get(user.id) as
      { master_id: number | null } | undefined;
    if (current?.master_id != null) return { ok: false, message: BIND_MESSAGES.already };
    const master = findUserByInviteCode(db, code);
    if (!master) return { ok: false, message: BIND_MESSAGES.unknown };
    if (master.id === user.id) return { ok: false, message: BIND_MESSAGES.self };
    if (isSelfOrBelow(db, user.id, master.id)) return { ok: false, message: BIND_MESSAGES.cycle };
    const changed = prepared(
      db,
      "UPDATE users SET master_id = ? WHERE id = ? AND master_id IS NULL",
    ).run(master.id, user.id).changes;
    if (changed === 0) return { ok: false, message: BIND_MESSAGES.already };
    return { ok: true, masterId: master.id };
  })();
}
