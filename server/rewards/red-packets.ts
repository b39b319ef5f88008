// Red packets: bounty posts with an amount per share, a number of shares and
// a content page the user must stay on for the packet's seconds. A claim is
// checked against the time of that user's last opening of the packet, and
// the share, the claim row and the payment are written in one transaction.

import type { PacketCard, PacketDetail } from "../../contract/rewards";
import type { Db } from "../db";
import { escapeHtml } from "../partners/catalog";
import { formatYuan } from "../users";
import { addLedgerRow, formatTime } from "../wallet";
import { creditMoney } from "./credit";

export const RED_PACKET_TABLES = `
CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- paid for each claim
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  shares_left INTEGER NOT NULL CHECK (shares_left >= 0),
  -- HTML
  content TEXT NOT NULL DEFAULT '',
  copy_url TEXT NOT NULL DEFAULT '',
  seconds INTEGER NOT NULL CHECK (seconds BETWEEN 0 AND 600),
  poster_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- when each user last opened each packet, in milliseconds
CREATE TABLE red_packet_opens (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  packet_id INTEGER NOT NULL REFERENCES red_packets (id) ON DELETE CASCADE,
  opened_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, packet_id)
);

CREATE TABLE red_packet_claims (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  packet_id INTEGER NOT NULL REFERENCES red_packets (id) ON DELETE CASCADE,
  cents INTEGER NOT NULL CHECK (cents > 0),
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, packet_id)
);
`;

interface PacketRow {
  id: number;
  title: string;
  price_cents: number;
  shares_left: number;
  content: string;
  copy_url: string;
  seconds: number;
  created_at: number;
}

/** Packets with shares left, newest first. */
export function listPackets(db: Db): PacketCard[] {
  const rows = db
    .prepare(
      `SELECT id, title, price_cents, shares_left FROM red_packets
       WHERE shares_left > 0 ORDER BY created_at DESC, id DESC LIMIT 50`,
    )
    .all() as PacketRow[];
  return rows.map((row) => ({
    Id: row.id,
    title: row.title,
    price: formatYuan(row.price_cents),
    sno: row.shares_left,
  }));
}

function findPacket(db: Db, id: number): PacketRow | undefined {
  return db.prepare("SELECT * FROM red_packets WHERE id = ?").get(id) as PacketRow | undefined;
}

function hasClaimed(db: Db, userId: number, packetId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM red_packet_claims WHERE user_id = ? AND packet_id = ?")
    .get(userId, packetId);
}

/**
 * One packet for one user. An opening that may still claim starts that
 * user's stay: a claim counts the packet's seconds from here.
 */
export function openPacket(
  db: Db,
  userId: number,
  packetId: number,
  nowMs = Date.now(),
): { cc: 0 | 1; data: PacketDetail } | null {
  const packet = findPacket(db, packetId);
  if (!packet) return null;
  const claimed = hasClaimed(db, userId, packetId);
  if (!claimed) {
    db.prepare(
      `INSERT INTO red_packet_opens (user_id, packet_id, opened_at_ms) VALUES (?, ?, ?)
       ON CONFLICT (user_id, packet_id) DO UPDATE SET opened_at_ms = excluded.opened_at_ms`,
    ).run(userId, packetId, nowMs);
  }
  return {
    cc: claimed ? 1 : 0,
    data: {
      addtime: formatTime(packet.created_at),
      title: packet.title,
      cent: packet.content,
      copy: packet.copy_url,
      miao: packet.seconds,
    },
  };
}

export type ClaimOutcome = { ok: true; message: string } | { ok: false; message: string };

/** The claim: one per user and packet, after the stay, while shares are left. */
export function claimPacket(
  db: Db,
  userId: number,
  packetId: number,
  nowMs = Date.now(),
): ClaimOutcome {
  return db
    .transaction((): ClaimOutcome => {
      const packet = findPacket(db, packetId);
      if (!packet) return { ok: false, message: "红包不存在" };
      if (hasClaimed(db, userId, packetId)) return { ok: false, message: "你已经领取过该红包了" };
      const opened = db
        .prepare("SELECT opened_at_ms FROM red_packet_opens WHERE user_id = ? AND packet_id = ?")
        .get(userId, packetId) as { opened_at_ms: number } | undefined;
      if (!opened || nowMs - opened.opened_at_ms < packet.seconds * 1000) {
        return { ok: false, message: "浏览时间不足,请重新打开红包" };
      }
      const taken = db
        .prepare(
          "UPDATE red_packets SET shares_left = shares_left - 1 WHERE id = ? AND shares_left > 0",
        )
        .run(packetId);
      if (taken.changes !== 1) return { ok: false, message: "红包已被领完" };
      const at = Math.floor(nowMs / 1000);
      db.prepare(
        "INSERT INTO red_packet_claims (user_id, packet_id, cents, claimed_at) VALUES (?, ?, ?, ?)",
      ).run(userId, packetId, packet.price_cents, at);
      creditMoney(db, userId, {
        kind: "packet",
        text: `悬赏红包「${packet.title || "红包"}」`,
        cents: packet.price_cents,
        at,
      });
      return { ok: true, message: `恭喜获得${formatYuan(packet.price_cents)}元,已存入余额` };
    })
    .immediate();
}

export interface NewPacket {
  title: string;
  priceCents: number;
  shares: number;
  seconds: number;
  /** Plain text; each line becomes a paragraph. */
  text: string;
  copyUrl: string;
}

export const PACKET_LIMITS = {
  title: 40,
  text: 2000,
  url: 500,
  maxShares: 1000,
  maxSeconds: 600,
  maxPriceCents: 10000,
} as const;

/** The poster's text as escaped paragraphs: nothing they type becomes markup. */
export function textToHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join("");
}

/**
 * Posts a packet paid from the poster's balance: price × shares is debited
 * and the packet created in one transaction.
 */
export function postPacket(
  db: Db,
  posterId: number,
  packet: NewPacket,
  now = Math.floor(Date.now() / 1000),
): ClaimOutcome {
  return db
    .transaction((): ClaimOutcome => {
      const total = packet.priceCents * packet.shares;
      const debited = db
        .prepare("UPDATE users SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?")
        .run(total, posterId, total);
      if (debited.changes !== 1) return { ok: false, message: "余额不足" };
      const { money_cents: balance } = db
        .prepare("SELECT money_cents FROM users WHERE id = ?")
        .get(posterId) as { money_cents: number };
      db.prepare(
        `INSERT INTO red_packets (title, price_cents, shares_left, content, copy_url, seconds,
           poster_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        packet.title,
        packet.priceCents,
        packet.shares,
        textToHtml(packet.text),
        packet.copyUrl,
        packet.seconds,
        posterId,
        now,
      );
      addLedgerRow(db, posterId, {
        kind: "packet-post",
        text: `发布悬赏红包「${packet.title}」`,
        motype: 2,
        cents: total,
        balance,
        at: now,
      });
      return { ok: true, message: `发布成功,共${packet.shares}份,扣除${formatYuan(total)}元` };
    })
    .immediate();
}

/** Three packets to try: a short stay, a normal one and one that links out. */
export function seedRedPackets(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const insert = db.prepare(
    `INSERT INTO red_packets (title, price_cents, shares_left, content, copy_url, seconds, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const packets: [string, number, number, string, string, number, number][] = [
    [
      "新人福利:看完领红包",
      50,
      200,
      "<p>欢迎来到<b>Quorvel</b>!停留满 5 秒即可领取红包。</p><p>每天都有新的悬赏红包,记得常来看看。</p>",
      "",
      5,
      3,
    ],
    [
      "关注公众号领取奖励",
      30,
      120,
      "<p>点击下方<b>一键打开</b>,浏览活动页面,倒计时结束后自动领取。</p>",
      "https://example.com/",
      10,
      20,
    ],
    [
      "阅读攻略赚零花",
      20,
      80,
      "<p>阅读本篇赚钱攻略:</p><p>1. 每日签到可得 0.3 元;</p><p>2. 完成 5 个试玩任务可领今日红包;</p><p>3. 邀请好友,好友做任务你也有收益。</p>",
      "",
      15,
      40,
    ],
  ];
  for (const [title, cents, shares, html, copy, seconds, hoursAgo] of packets) {
    insert.run(title, cents, shares, html, copy, seconds, now - hoursAgo * 3600);
  }
}
