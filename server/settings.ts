// Key/value settings of the sandbox: texts the replies hand out unchanged,
// such as the extra bonus rate and the answer of the update check.

import type { SandboxConfig } from "./config";
import { prepared, untilWrite, type Db } from "./db";

/** A path is answered as an address on the origin the request came to, whatever the port. */
export const DEFAULT_DOWNLOAD_URL = "/download/quorvel-1.3.12.apk";

export const SETTING_KEYS = {
  extraBonus: "extra_bonus",
  updateStatus: "update_status",
  updateNote: "update_note",
  updateIos: "update_ios",
  updateAndroid: "update_android",
} as const;

type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];

export const DEFAULT_SETTINGS: Readonly<Record<SettingKey, string>> = {
  extra_bonus: "0.88",
  // "0": no update; "1": native updater; "2": dialog, then the browser
  update_status: "0",
  update_note: "发现新版本 1.3.12:修复了若干问题,提升了稳定性。",
  update_ios: DEFAULT_DOWNLOAD_URL,
  update_android: DEFAULT_DOWNLOAD_URL,
};

const UPDATE_STATUSES = ["0", "1", "2"] as const;
type UpdateStatus = (typeof UPDATE_STATUSES)[number];

/** Read on most requests and written rarely: the whole table, again after any write. */
function allSettings(db: Db): ReadonlyMap<string, string> {
  return untilWrite(db, "settings", () => {
    const rows = prepared(db, "SELECT key, value FROM settings").all() as {
      key: string;
      value: string;
    }[];
    return new Map(rows.map((row) => [row.key, row.value]));
  });
}

export function getSetting(db: Db, key: string): string | undefined {
  return allSettings(db).get(key);
}

export function setSetting(db: Db, key: string, value: string): void {
  prepared(
    db,
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

interface UpdateReplyChange {
  status?: string;
  note?: string;
  /** Sets both download addresses. */
  url?: string;
  ios?: string;
  android?: string;
}

function isUpdateStatus(value: string): value is UpdateStatus {
  return (UPDATE_STATUSES as readonly string[]).includes(value);
}

/** Changes what the update check answers; `ios`/`android` win over `url`. */
export function setUpdateReply(db: Db, change: UpdateReplyChange): void {
  if (change.status !== undefined && !isUpdateStatus(change.status)) {
    throw new Error(`Update status must be one of ${UPDATE_STATUSES.join(", ")}.`);
  }
  const writes: [SettingKey, string | undefined][] = [
    [SETTING_KEYS.updateStatus, change.status],
    [SETTING_KEYS.updateNote, change.note],
    [SETTING_KEYS.updateIos, change.ios ?? change.url],
    [SETTING_KEYS.updateAndroid, change.android ?? change.url],
  ];
  db.transaction(() => {
    for (const [key, value] of writes) if (value !== undefined) setSetting(db, key, value);
  })();
}

/**
 * The update answer a start asks for (QUORVEL_SANDBOX_UPDATE_*, read by
 * main.ts), so demos and browser tests can make the sandbox offer an update.
 */
export function applySandboxOverrides(db: Db, update: SandboxConfig["update"]): void {
  setUpdateReply(db, update);
}
