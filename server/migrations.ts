// The schema history of the sandbox database. Steps run in order, once each,
// and are never edited after they ship: a change to the schema is a new step
// appended at the end of MIGRATIONS. Demo data is not schema: it lives in
// seeds.ts, with its own history.

import type { Migration } from "./db";

/**
 * The CHECKs on gold and money_cents back up the tests in moveMoney: an UPDATE that would take
 * either below 0 fails in the database too. Deleting a user removes their tokens, but recruits
 * stay and get master_id NULL, which is where creditTaskIncome stops climbing. The primary key of
 * settings is what lets the invitation seed use INSERT OR IGNORE without overwriting a value
 * already set.
 */
const CORE_TABLES = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
  -- balance in cents; replies show it as yuan text
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  alipay_name TEXT NOT NULL DEFAULT '',
  alipay_no TEXT NOT NULL DEFAULT '',
  -- NULL while no WeChat account is bound
  wx_openid TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  -- the user whose invite code was used to register
  master_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
);
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML shown by the notice screen
  body TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * The times in sms_codes are milliseconds, while the created_at and issued_at defaults use
 * unixepoch(), which gives seconds, so the two must not be compared without converting. The mobile
 * column has no reference to users, so a code can be stored for a number that has no account yet.
 * In wechat_auths the user_id starts as NULL and returns to NULL if the bound user is deleted; the
 * row itself stays.
 */
const ACCOUNT_TABLES = `
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'zhao')),
  -- only a digest of the code is kept
  code_hash TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, purpose, sent_at);

CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML shown by the terms screen
  body TEXT NOT NULL
);

CREATE TABLE help_entries (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  -- HTML shown under the question
  answer TEXT NOT NULL
);

-- WeChat authorisations the sandbox issued; a phone binding consumes one
CREATE TABLE wechat_auths (
  openid TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL DEFAULT (unixepoch()),
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL
);
`;

/** A user's ledger: a row per change of `amount`, with `balance` as it stood after it. */
function ledgerTable(table: string, amount: string, balance: string, balanceName: string): string {
  // The names are pasted into the SQL as they are, because identifiers cannot be bound as
  // parameters; pass fixed names only. Amounts are stored positive and motype carries the sign, so
  // a debit of 100 cents is motype 2 with amount 100. The id at the end of the index orders rows
  // written in the same second. Two migration steps are built from this template, so an edit here
  // changes both: a new database would get the new shape while an existing one kept the old.
  return `
CREATE TABLE ${table} (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  -- 1 credit, 2 debit
  motype INTEGER NOT NULL CHECK (motype IN (1, 2)),
  ${amount} INTEGER NOT NULL CHECK (${amount} > 0),
  -- the ${balanceName} after this entry
  ${balance} INTEGER NOT NULL CHECK (${balance} >= 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX ${table}_by_user ON ${table} (user_id, created_at, id);
`;
}

/**
 * A withdrawal holds its own amount_cents, so changing an option later leaves earlier requests as
 * they were. The reference to withdrawal_options has no delete action, so with foreign keys
 * enforced an option that was used cannot be deleted. The unique index ties a WeChat id to one
 * account at most; SQLite treats NULLs as distinct in it, so any number of accounts can stay
 * unbound. An unbound account must hold NULL, since two empty strings would collide.
 */
const WALLET_TABLES = `${ledgerTable("money_ledger", "amount_cents", "balance_cents", "balance")}
CREATE TABLE withdrawal_options (
  no INTEGER PRIMARY KEY,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- offered once per user
  new_user_only INTEGER NOT NULL DEFAULT 0 CHECK (new_user_only IN (0, 1)),
  position INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  option_no INTEGER NOT NULL REFERENCES withdrawal_options (no),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- 1 Alipay, 2 WeChat
  payst INTEGER NOT NULL CHECK (payst IN (1, 2)),
  account TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'refused')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  processed_at INTEGER
);
CREATE INDEX withdrawals_by_user ON withdrawals (user_id, created_at, id);

CREATE UNIQUE INDEX users_by_wx_openid ON users (wx_openid);
`;

/**
 * Because amount_cents must be above 0, insertIncome skips empty credits: 5% of 15 cents floors to
 * 0, and inserting that would fail and roll back the recruit's own task income as well. Credits
 * outlive a deleted recruit with from_user_id NULL, so the earner's sums do not shrink. The index
 * by source serves the cap check in contributed, which adds up what one recruit has brought. A
 * further kind needs a schema step besides the change to IncomeKind.
 */
const INCOME_EVENTS_TABLE = `
CREATE TABLE income_events (
  id INTEGER PRIMARY KEY,
  -- the account credited
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- task: the account's own task; tudi1 / tudi2: what an apprentice / grand-apprentice brought
  kind TEXT NOT NULL CHECK (kind IN ('task', 'tudi1', 'tudi2')),
  -- the recruit behind a tudi1 / tudi2 credit
  from_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX income_events_by_user ON income_events (user_id, created_at);
CREATE INDEX income_events_by_source ON income_events (from_user_id, kind);
CREATE INDEX users_by_master ON users (master_id);
`;

/**
 * The primary keys keep out duplicates. The same offer counts once per user, partner and day but
 * can count again the next day, and a second check-in on one day breaks the key (user_id, day).
 * The day is plain text without a format check, so all writers must build it the same way, or one
 * day could be stored under two keys. A reward of 0 is allowed here, whereas moveMoney throws when
 * it is given nothing to move.
 */
const PARTNER_TABLES = `
CREATE TABLE partner_trials (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  partner TEXT NOT NULL CHECK (partner IN ('xianwan', 'duoyou')),
  offer_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, partner, offer_id)
);

CREATE TABLE checkins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  reward_cents INTEGER NOT NULL CHECK (reward_cents >= 0),
  PRIMARY KEY (user_id, day)
);
`;

// Gold moves like money: every change is a row, and the rows explain users.gold.
const GOLD_LEDGER = `${ledgerTable("gold_ledger", "amount", "balance", "gold")}CREATE INDEX money_ledger_repeats ON money_ledger (user_id, kind, amount_cents, created_at);
`;

// The task platform shares the database file but keeps its own tokens.
const TASK_PLATFORM_TABLES = `
CREATE TABLE task_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX task_tokens_by_user ON task_tokens (user_id);

CREATE TABLE tp_tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  -- hours the review takes
  review_hours INTEGER NOT NULL,
  -- hours a taker has to submit
  limit_hours INTEGER NOT NULL CHECK (limit_hours > 0),
  places INTEGER NOT NULL CHECK (places >= 0),
  highlight INTEGER NOT NULL DEFAULT 0 CHECK (highlight IN (0, 1)),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'ended', 'withdrawn', 'paused', 'closed')),
  -- shown while the task is 'closed' for another reason
  state_text TEXT NOT NULL DEFAULT '',
  -- the task "换一个" switches to
  next_id INTEGER NOT NULL,
  images INTEGER NOT NULL CHECK (images BETWEEN 0 AND 5),
  entries INTEGER NOT NULL CHECK (entries BETWEEN 0 AND 5),
  picture TEXT NOT NULL
);

CREATE TABLE tp_steps (
  task_id INTEGER NOT NULL REFERENCES tp_tasks (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  style INTEGER NOT NULL CHECK (style BETWEEN 1 AND 6),
  text TEXT NOT NULL,
  value TEXT NOT NULL,
  slot INTEGER,
  PRIMARY KEY (task_id, position)
);

CREATE TABLE tp_orders (
  id INTEGER PRIMARY KEY,
  orderno TEXT NOT NULL UNIQUE,
  task_id INTEGER NOT NULL REFERENCES tp_tasks (id),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 0 in review, 1 approved, 2 rejected, 3 waiting for proof, 4 cancelled, 5 second review
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 5),
  -- 1 once no second review can be asked any more
  isfu INTEGER NOT NULL DEFAULT 0 CHECK (isfu IN (0, 1)),
  -- 0 time ran out, 1 given up
  qust INTEGER NOT NULL DEFAULT 0 CHECK (qust IN (0, 1)),
  reason TEXT NOT NULL DEFAULT '',
  image_list TEXT NOT NULL DEFAULT '',
  entry_text TEXT NOT NULL DEFAULT '',
  taken_at INTEGER NOT NULL,
  -- end of the window to submit (status 3) or to ask for the second review (status 2)
  due_at INTEGER NOT NULL,
  submitted_at INTEGER,
  decided_at INTEGER
);
CREATE INDEX tp_orders_by_user ON tp_orders (user_id, taken_at, id);
CREATE INDEX tp_orders_by_task ON tp_orders (task_id, status);

CREATE TABLE tp_uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE tp_reviews (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tp_tasks (id) ON DELETE CASCADE,
  nick TEXT NOT NULL,
  avatar TEXT NOT NULL,
  good INTEGER NOT NULL CHECK (good IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX tp_reviews_by_task ON tp_reviews (task_id, created_at, id);
`;

/**
 * The unit of amount depends on type: 500 means 5.00 yuan with type 1 and 500 gold with type 2. A
 * user can claim a reward once but may claim several rewards of one campaign, as the key covers
 * the reward and not the campaign. Taking stock below 0 fails on its CHECK. Nothing here stops two
 * campaigns from overlapping in time.
 */
const CAMPAIGN_TABLES = `
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at)
);

CREATE TABLE campaign_rewards (
  id INTEGER PRIMARY KEY,
  campaign_id INTEGER NOT NULL REFERENCES campaigns (id) ON DELETE CASCADE,
  -- earnings needed, in cents
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents > 0),
  -- 1 yuan (amount in cents), 2 gold (amount in gold)
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  position INTEGER NOT NULL
);

CREATE TABLE campaign_claims (
  reward_id INTEGER NOT NULL REFERENCES campaign_rewards (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (reward_id, user_id)
);
`;

/**
 * The keys set how often something can happen: a packet is claimed once per user, the extra bonus
 * once a day, and a news page is paid once per user and day. The opens table has one row per user
 * and packet, and news_reads has one per user, so a later open or page has to replace the row.
 * Columns ending in _ms hold milliseconds; claimed_at is not one of them, and created_at defaults
 * to seconds.
 */
const REWARD_TABLES = `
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

CREATE TABLE extra_bonus_claims (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  cents INTEGER NOT NULL CHECK (cents > 0),
  PRIMARY KEY (user_id, day)
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML
  body TEXT NOT NULL,
  pv INTEGER NOT NULL DEFAULT 0 CHECK (pv >= 0),
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE news_pages (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- HTML
  body TEXT NOT NULL,
  seconds INTEGER NOT NULL CHECK (seconds > 0),
  gold INTEGER NOT NULL CHECK (gold > 0)
);

-- the page each user was handed last, and when (milliseconds)
CREATE TABLE news_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  page_id INTEGER NOT NULL REFERENCES news_pages (id),
  served_at_ms INTEGER NOT NULL
);

CREATE TABLE news_payments (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  page_id INTEGER NOT NULL REFERENCES news_pages (id),
  day TEXT NOT NULL,
  gold INTEGER NOT NULL,
  PRIMARY KEY (user_id, page_id, day)
);
`;

/**
 * The adid refers to no table, so the database accepts progress for an offer it knows nothing
 * about. It does not tie claimed to bound either: a row with stages claimed but bound 0 would be
 * stored, so that order is up to the calling code. The link log has no user column and no unique
 * key; the same link reported twice gives two rows.
 */
const XIANGWAN_TABLES = `
-- How far a user got in a xiangwan offer: bound by a download click, stages claimed
CREATE TABLE xiangwan_progress (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  adid INTEGER NOT NULL,
  bound INTEGER NOT NULL DEFAULT 0 CHECK (bound IN (0, 1)),
  claimed INTEGER NOT NULL DEFAULT 0 CHECK (claimed >= 0),
  PRIMARY KEY (user_id, adid)
);

-- Offer info links the app reported (they carry digests, never keys)
CREATE TABLE xiangwan_link_log (
  id INTEGER PRIMARY KEY,
  openurl TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
`;

/**
 * The array order counts, not the order of the constants above. The wallet and income steps index
 * users, the gold step indexes money_ledger from the wallet step, and the last step alters
 * news_reads from the red packet step; each would fail if it ran before the table existed. SQLite
 * adds a NOT NULL column only with a non-NULL default, and rows already in news_reads take that 0.
 */
export const MIGRATIONS: readonly Migration[] = [
  { name: "users, tokens, notices and settings", up: CORE_TABLES },
  { name: "wallet ledger, withdrawals and their options", up: WALLET_TABLES },
  { name: "invitation income events", up: INCOME_EVENTS_TABLE },
  { name: "sms codes, terms, help entries and wechat authorisations", up: ACCOUNT_TABLES },
  { name: "partner trials and daily check-ins", up: PARTNER_TABLES },
  { name: "gold ledger", up: GOLD_LEDGER },
  { name: "task platform tasks, orders, uploads, reviews and tokens", up: TASK_PLATFORM_TABLES },
  { name: "earning campaigns, rewards and claims", up: CAMPAIGN_TABLES },
  { name: "red packets, bonus claims, articles and news reads", up: REWARD_TABLES },
  { name: "xiangwan offer progress and info link log", up: XIANGWAN_TABLES },
  {
    name: "news reads keep the reading seconds the app carries over from the page before",
    up: "ALTER TABLE news_reads ADD COLUMN carried_seconds INTEGER NOT NULL DEFAULT 0;",
  },
];
