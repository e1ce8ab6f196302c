import type { Migration } from '../migrate.ts'

/**
 * The account's own records: messages with their read marks, the recharge price list and orders, CDK
 * codes, daily sign-ins, and the ledger of what was credited to a balance.
 *
 * Whatever may happen only once (an order paid, a code redeemed, a day signed) is held by a UNIQUE row that
 * a second attempt runs into, inside the same IMMEDIATE transaction as the change it guards.
 */
export const accountLists: Migration = {
  id: 5,
  name: 'account-lists',
  up: `
-- a message to one reader, from the site (sender NULL) or from another reader
CREATE TABLE messages (
  mid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  sender_uid INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  -- HTML as the site stores it; the app sanitises whatever it renders
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- NULL while unread
  read_at INTEGER
);
CREATE INDEX messages_uid ON messages(uid, created_at);

-- the recharge amounts on offer; money is kept in fen (hundredths of a yuan) so that no sum is rounded
CREATE TABLE charge_options (
  id INTEGER PRIMARY KEY,
  -- the list price in whole yuan, which the app sends back to order
  rmb INTEGER NOT NULL UNIQUE CHECK (rmb > 0),
  -- the price actually asked
  discount_fen INTEGER NOT NULL CHECK (discount_fen > 0),
  -- units of the second currency per yuan of the list price, and the bonus on top
  bili INTEGER NOT NULL CHECK (bili >= 0),
  currencys INTEGER NOT NULL DEFAULT 0 CHECK (currencys >= 0),
  position INTEGER NOT NULL DEFAULT 0
);

-- what was ordered is copied from the price list, so a later change of the list changes no open order
CREATE TABLE charge_orders (
  orderid TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  rmb INTEGER NOT NULL,
  -- what the provider is to take
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- units of the second currency the payment buys
  credit INTEGER NOT NULL CHECK (credit > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX charge_orders_uid ON charge_orders(uid);

-- a code is a bearer secret like a password: only its SHA-256 is kept
CREATE TABLE cdk_codes (
  id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL UNIQUE,
  -- units of the second currency the code gives
  amount INTEGER NOT NULL CHECK (amount > 0),
  redeemed_by INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  redeemed_at INTEGER
);

-- one row per user and day of the site's calendar (days since the epoch in the site's time zone)
CREATE TABLE sign_ins (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  -- place in the day's ranking, from 1
  rank INTEGER NOT NULL,
  -- consecutive days up to and including this one
  streak INTEGER NOT NULL,
  exp INTEGER NOT NULL,
  signed_at INTEGER NOT NULL,
  PRIMARY KEY (uid, day),
  UNIQUE (day, rank)
);

-- every credit to a balance, once per source and reference (an order id, a code's id)
CREATE TABLE balance_credits (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  balance TEXT NOT NULL CHECK (balance IN ('money1', 'money2')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  source TEXT NOT NULL CHECK (source IN ('charge', 'cdk')),
  ref TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (source, ref)
);
CREATE INDEX balance_credits_uid ON balance_credits(uid);
`,
}
