// Key/value settings of the sandbox: texts the replies hand out unchanged,
// such as the extra bonus rate and the answer of the update check.

import type { Db } from "./db";

export const DEFAULT_DOWNLOAD_URL = "http://localhost:8080/download/quorvel-1.3.12.apk";

export const SETTING_KEYS = {
  extraBonus: "extra_bonus",
  updateStatus: "update_status",
  updateNote: "update_note",
  updateIos: "update_ios",
  updateAndroid: "update_android",
} as const;

export type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];

export const DEFAULT_SETTINGS: Readonly<Record<SettingKey, string>> = {
  extra_bonus: "0.88",
  // "0": no update; "1": native updater; "2": dialog, then the browser
  update_status: "0",
  update_note: "发现新版本 1.3.12:修复了若干问题,提升了稳定性。",
  update_ios: DEFAULT_DOWNLOAD_URL,
  update_android: DEFAULT_DOWNLOAD_URL,
};

export const UPDATE_STATUSES = ["0", "1", "2"] as const;
export type UpdateStatus = (typeof UPDATE_STATUSES)[number];

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

export interface UpdateReplyChange {
  status?: string;
  note?: string;
  /** Sets both download addresses. */
  url?: string;
  ios?: string;
  android?: string;
}

export function isUpdateStatus(value: string): value is UpdateStatus {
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

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The QUORVEL_SANDBOX_UPDATE_* variables, applied at start so demos and
 * browser tests can make the sandbox offer an update. Empty variables are ignored.
 */
export function applySandboxOverrides(db: Db, env: Environment): void {
  const read = (name: string) => {
    const value = env[name];
    return value === undefined || value === "" ? undefined : value;
  };
  setUpdateReply(db, {
    status: read("QUORVEL_SANDBOX_UPDATE_STATUS"),
    note: read("QUORVEL_SANDBOX_UPDATE_NOTE"),
    url: read("QUORVEL_SANDBOX_UPDATE_URL"),
  });
}
