// Red packets: bounty posts with an amount per share, a number of shares and
// a content page the user must stay on for the packet's seconds. A claim is
// checked against the time of that user's last opening of the packet, and
// the share, the claim row and the payment are written in one transaction.

import type { PacketCard, PacketDetail } from "../../contract/rewards";
import { chinaTime } from "../china-time";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { escapeHtml } from "../partners/pages";
import { formatYuan } from "../users";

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
  const rows = prepared(
    db,
    `SELECT id, title, price_cents, shares_left FROM red_packets
     WHERE shares_left > 0 ORDER BY created_at DESC, id DESC LIMIT 50`,
  ).all() as PacketRow[];
  return rows.map((row) => ({
    Id: row.id,
    title: row.title,
    price: formatYuan(row.price_cents),
    sno: row.shares_left,
  }));
}

function findPacket(db: Db, id: number): PacketRow | undefined {
  return prepared(db, "SELECT * FROM red_packets WHERE id = ?").get(id) as PacketRow | undefined;
}

function hasClaimed(db: Db, userId: number, packetId: number): boolean {
  return !!prepared(db, "SELECT 1 FROM red_packet_claims WHERE user_id = ? AND packet_id = ?").get(
    userId,
    packetId,
  );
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
    prepared(
      db,
      `INSERT INTO red_packet_opens (user_id, packet_id, opened_at_ms) VALUES (?, ?, ?)
       ON CONFLICT (user_id, packet_id) DO UPDATE SET opened_at_ms = excluded.opened_at_ms`,
    ).run(userId, packetId, nowMs);
  }
  return {
    cc: claimed ? 1 : 0,
    data: {
      addtime: chinaTime(packet.created_at),
      title: packet.title,
      cent: packet.content,
      copy: packet.copy_url,
      miao: packet.seconds,
    },
  };
}

type ClaimOutcome = { ok: true; message: string } | { ok: false; message: string };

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
      const opened = prepared(
        db,
        "SELECT opened_at_ms FROM red_packet_opens WHERE user_id = ? AND packet_id = ?",
      ).get(userId, packetId) as { opened_at_ms: number } | undefined;
      if (!opened || nowMs - opened.opened_at_ms < packet.seconds * 1000) {
        return { ok: false, message: "浏览时间不足,请重新打开红包" };
      }
      const taken = prepared(
        db,
        "UPDATE red_packets SET shares_left = shares_left - 1 WHERE id = ? AND shares_left > 0",
      ).run(packetId);
      if (taken.changes !== 1) return { ok: false, message: "红包已被领完" };
      const at = Math.floor(nowMs / 1000);
      prepared(
        db,
        "INSERT INTO red_packet_claims (user_id, packet_id, cents, claimed_at) VALUES (?, ?, ?, ?)",
      ).run(userId, packetId, packet.price_cents, at);
      moveMoney(db, {
        userId,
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
function textToHtml(text: string): string {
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
      const paid = moveMoney(db, {
        userId: posterId,
        kind: "packet-post",
        text: `发布悬赏红包「${packet.title}」`,
        cents: -total,
        at: now,
      });
      if (!paid.ok) return { ok: false, message: "余额不足" };
      prepared(
        db,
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
      return { ok: true, message: `发布成功,共${packet.shares}份,扣除${formatYuan(total)}元` };
    })
    .immediate();
}
