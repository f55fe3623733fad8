// The store's schema, one migration per version. A new version is a new entry at the end;
// entries already shipped are never edited, since stores of that version exist.
// Money is kept in whole cents, points in hundredths (gift prices have decimals).
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    username TEXT NOT NULL,
    doodling TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL,
    circle_img TEXT NOT NULL,
    sex INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
    revenue_points INTEGER CHECK (revenue_points >= 0),
    information TEXT NOT NULL DEFAULT '{}',
    birthday TEXT,
    created INTEGER NOT NULL,
    head_id INTEGER,
    password_hash TEXT,
    video_price INTEGER,
    audio_price INTEGER,
    real_name TEXT,
    anchor_apply TEXT,
    teen_mode INTEGER NOT NULL DEFAULT 0,
    teen_password_hash TEXT,
    trade_password_hash TEXT,
    trade_fails INTEGER NOT NULL DEFAULT 0,
    trade_locked_until INTEGER NOT NULL DEFAULT 0,
    staff INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX users_head ON users(head_id);

  CREATE TABLE tokens (token TEXT PRIMARY KEY, uid INTEGER NOT NULL, created INTEGER NOT NULL);
  CREATE TABLE sms (phone TEXT PRIMARY KEY, code TEXT NOT NULL, type TEXT NOT NULL, expires INTEGER NOT NULL, wrong INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE pending_uploads (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, area TEXT NOT NULL, name TEXT NOT NULL);
  CREATE INDEX pending_uploads_uid ON pending_uploads(uid, area);

  CREATE TABLE friends (uid INTEGER NOT NULL, friend INTEGER NOT NULL, remark TEXT NOT NULL DEFAULT '', seq INTEGER NOT NULL, PRIMARY KEY (uid, friend));
  CREATE TABLE follows (follower INTEGER NOT NULL, followed INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (follower, followed));
  CREATE INDEX follows_followed ON follows(followed);

  CREATE TABLE conversations (
    list_id TEXT PRIMARY KEY,
    chat_id INTEGER NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    photo_path TEXT NOT NULL,
    owner INTEGER NOT NULL,
    muted INTEGER NOT NULL DEFAULT 0,
    msg_price INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    next_msg INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE members (
    list_id TEXT NOT NULL,
    uid INTEGER NOT NULL,
    pos INTEGER NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    top INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0,
    admin INTEGER NOT NULL DEFAULT 0,
    silenced INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (list_id, uid)
  );
  CREATE INDEX members_uid ON members(uid);
  CREATE TABLE messages (
    list_id TEXT NOT NULL,
    id INTEGER NOT NULL,
    kind INTEGER NOT NULL,
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    time INTEGER NOT NULL,
    uid INTEGER NOT NULL,
    username TEXT NOT NULL,
    face TEXT NOT NULL,
    PRIMARY KEY (list_id, id)
  );
  CREATE INDEX messages_time ON messages(list_id, time, id);

  CREATE TABLE friend_applies (id INTEGER PRIMARY KEY, from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, content TEXT NOT NULL, is_type TEXT NOT NULL, time INTEGER NOT NULL);
  CREATE TABLE group_applies (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, list_id TEXT NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL);
  CREATE TABLE stores (uid INTEGER NOT NULL, list_id TEXT NOT NULL, msg_id INTEGER NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (uid, list_id, msg_id));
  CREATE TABLE received_gifts (id INTEGER PRIMARY KEY, from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, gift TEXT NOT NULL, time INTEGER NOT NULL);
  CREATE TABLE reports (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, report_uid TEXT NOT NULL, type TEXT NOT NULL, content TEXT NOT NULL, img TEXT NOT NULL, time INTEGER NOT NULL);

  CREATE TABLE files (file_id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, name TEXT NOT NULL UNIQUE, mime TEXT NOT NULL);
  CREATE TABLE user_files (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, type INTEGER NOT NULL, name TEXT NOT NULL, cover TEXT NOT NULL, need_jifen INTEGER NOT NULL);
  CREATE INDEX user_files_name ON user_files(name);
  CREATE TABLE unlocks (file_id INTEGER NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (file_id, uid));
  CREATE TABLE album (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, name TEXT NOT NULL);

  CREATE TABLE posts (post_id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, content TEXT NOT NULL, can_pay INTEGER NOT NULL, can_pay_times INTEGER NOT NULL, pay_amount TEXT NOT NULL, time INTEGER NOT NULL, unattached TEXT);
  CREATE TABLE post_likes (post_id INTEGER NOT NULL, uid INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (post_id, uid));
  CREATE TABLE post_comments (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, uid INTEGER NOT NULL, username TEXT NOT NULL, reply TEXT NOT NULL, content TEXT NOT NULL);
  CREATE TABLE goods_orders (
    id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, buyer INTEGER NOT NULL, seller INTEGER NOT NULL, goods_name TEXT NOT NULL, small_pic TEXT NOT NULL,
    amount TEXT NOT NULL, username TEXT NOT NULL, mobile TEXT NOT NULL, address TEXT NOT NULL, regionStr TEXT NOT NULL, regionCode TEXT NOT NULL,
    logistics_code TEXT NOT NULL, logistics_status INTEGER NOT NULL, create_time INTEGER NOT NULL
  );

  CREATE TABLE capital_records (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, explain TEXT NOT NULL, create_time INTEGER NOT NULL, record_type INTEGER NOT NULL, money TEXT NOT NULL, user_money TEXT NOT NULL);
  CREATE INDEX capital_records_uid ON capital_records(uid, create_time);
  CREATE TABLE withdrawals (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, bank_name TEXT NOT NULL, bank_code TEXT NOT NULL, create_time TEXT NOT NULL, draw_money TEXT NOT NULL, record_type INTEGER NOT NULL);
  CREATE TABLE distribution_records (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, type TEXT NOT NULL, createtime INTEGER NOT NULL, leadmoney INTEGER NOT NULL, record_type INTEGER NOT NULL);
  CREATE TABLE distribution_exchanges (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, point INTEGER NOT NULL, cents INTEGER NOT NULL, time INTEGER NOT NULL);
  CREATE TABLE banks (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, bank_name TEXT NOT NULL, bank_info TEXT NOT NULL, account TEXT NOT NULL, fullname TEXT NOT NULL, id_card TEXT NOT NULL);
  CREATE TABLE points_orders (pay_id INTEGER PRIMARY KEY, orderno TEXT NOT NULL UNIQUE, uid INTEGER NOT NULL, jifen INTEGER NOT NULL, price INTEGER NOT NULL, paid_at INTEGER);
  CREATE TABLE vip_orders (pay_id INTEGER PRIMARY KEY, orderno TEXT NOT NULL UNIQUE, uid INTEGER NOT NULL, plan INTEGER NOT NULL, paid_at INTEGER);

  CREATE TABLE revenue_records (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, type TEXT NOT NULL, create_time TEXT NOT NULL, jifen INTEGER NOT NULL, record_type INTEGER NOT NULL);
  CREATE TABLE exchange_records (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, cents INTEGER NOT NULL, point INTEGER NOT NULL, create_time TEXT NOT NULL, record_type INTEGER NOT NULL);
  CREATE TABLE bindings (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, remarks TEXT NOT NULL, status INTEGER NOT NULL, record_type INTEGER NOT NULL);
  CREATE TABLE sign_days (uid INTEGER NOT NULL, day INTEGER NOT NULL, PRIMARY KEY (uid, day));

  CREATE TABLE collections (payer INTEGER NOT NULL, receiver INTEGER NOT NULL, amount INTEGER NOT NULL, time INTEGER NOT NULL, PRIMARY KEY (payer, receiver));
  `,
  // Tokens are kept as hashes (token_hash: see store/sqlite.ts), with their last use.
  `
  ALTER TABLE tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET token = token_hash(token), used = created;
  `,
  // Money-log rows say whether they count points or cash (until now only payments were cash);
  // calls are kept, so that a restart goes on billing them.
  `
  ALTER TABLE capital_records ADD COLUMN unit TEXT NOT NULL DEFAULT 'points' CHECK (unit IN ('points', 'money'));
  UPDATE capital_records SET unit = 'money' WHERE explain LIKE '付款给%' OR explain LIKE '收到%的付款';
  CREATE TABLE calls (
    call_id TEXT PRIMARY KEY, list_id TEXT NOT NULL, type INTEGER NOT NULL, room_id INTEGER NOT NULL, caller INTEGER NOT NULL, callee INTEGER NOT NULL,
    price INTEGER NOT NULL, state TEXT NOT NULL, accepted_at INTEGER NOT NULL, billed INTEGER NOT NULL
  );
  CREATE INDEX calls_caller ON calls(caller, state);
  `,
]

/** Every table, for emptying the store before the demo data is seeded anew. */
export const TABLES = [
  'users', 'tokens', 'sms', 'pending_uploads', 'friends', 'follows', 'conversations', 'members', 'messages', 'friend_applies', 'group_applies',
  'stores', 'received_gifts', 'reports', 'files', 'user_files', 'unlocks', 'album', 'posts', 'post_likes', 'post_comments', 'goods_orders',
  'capital_records', 'withdrawals', 'distribution_records', 'distribution_exchanges', 'banks', 'points_orders', 'vip_orders', 'revenue_records',
  'exchange_records', 'bindings', 'sign_days', 'collections', 'calls',
]
