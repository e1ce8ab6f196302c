import type { Migration } from '../migrate.ts'

/**
 * The account road: external accounts and their binding, logins approved from another device, failed
 * logins, password recovery by mail, and the visitors of public profiles.
 *
 * Every secret that the site hands out (a binding reference, a login code, a recovery code, a reset key)
 * is kept as its SHA-256 only, like the login tokens: a copy of the database redeems none of them.
 */
export const account: Migration = {
  id: 4,
  name: 'account',
  up: `
-- a site account bound to an external provider's account; one external account per provider and user
CREATE TABLE external_accounts (
  provider TEXT NOT NULL CHECK (provider IN ('weixin', 'qq')),
  openid TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, openid),
  UNIQUE (uid, provider)
);

-- an external login that found no bound account: the app holds only the reference, until a login or a
-- registration binds it
CREATE TABLE external_pending (
  ref_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- a login code shown as a QR picture by a device that wants to log in; uid is set once a logged-in user
-- approves it, and the row goes when the device collects its token
CREATE TABLE qr_logins (
  code_hash TEXT PRIMARY KEY,
  uid INTEGER REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  approved_at INTEGER,
  expires_at INTEGER NOT NULL
);

-- failed logins per account name as typed (names without an account count too, so that the replies do not
-- tell which names exist); the count restarts when its window has passed
CREATE TABLE login_failures (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL
);

-- client addresses whose login form asks a captcha after failed logins, until a good login or until
-- the time given
CREATE TABLE login_captcha_clients (
  address TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);

-- every mail the site would send; nothing leaves the machine, the development page shows them
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- the codes mailed for a purpose ("user_getpsw"); a new request replaces the address's earlier code
CREATE TABLE mail_codes (
  purpose TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- wrong answers so far; the code goes after a few, so that six digits cannot be tried through
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (purpose, email)
);

-- the key that the recovery's first step hands out and its second step spends
CREATE TABLE password_resets (
  key_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX password_resets_uid ON password_resets(uid);

-- who looked at whose public profile, last visit only
CREATE TABLE profile_visits (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  visitor_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  visited_at INTEGER NOT NULL,
  PRIMARY KEY (uid, visitor_uid)
);
CREATE INDEX profile_visits_recent ON profile_visits(uid, visited_at);
`,
}
