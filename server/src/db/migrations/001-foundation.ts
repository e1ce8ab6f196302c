import type { Migration } from '../migrate.ts'

/**
 * The catalogue, the accounts and the launch content.
 *
 * Times are Unix seconds, as the site sends them. Texts that the site shows as sent (a novel's state, its
 * classification) are stored as those texts. Pictures are paths relative to the site's base URL, so the
 * same row serves whichever origin the app reaches the site by.
 */
export const foundation: Migration = {
  id: 1,
  name: 'foundation',
  up: `
CREATE TABLE site_config (
  key TEXT PRIMARY KEY,
  -- JSON: a record of the site's configuration keeps the shape the app reads
  value TEXT NOT NULL
);

CREATE TABLE categories (
  tid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  -- the account name typed at login; compared without regard to case
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  head TEXT,
  sign TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  money1 INTEGER NOT NULL DEFAULT 0,
  money2 INTEGER NOT NULL DEFAULT 0,
  ticket_month INTEGER NOT NULL DEFAULT 0,
  ticket_rec INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  is_author INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE login_tokens (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  -- SHA-256 of the token: a copy of the database lets nobody log in
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX login_tokens_uid ON login_tokens(uid);

CREATE TABLE form_tokens (
  token_hash TEXT PRIMARY KEY,
  form TEXT NOT NULL,
  -- the expected captcha answer; NULL when the form asked for none
  answer TEXT,
  expires_at INTEGER NOT NULL
);

CREATE TABLE authors (
  aid INTEGER PRIMARY KEY,
  -- NULL for an author whose account is not on this site
  uid INTEGER UNIQUE REFERENCES users(uid) ON DELETE SET NULL,
  name TEXT NOT NULL,
  level TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  head TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE novels (
  nid INTEGER PRIMARY KEY,
  tid INTEGER NOT NULL REFERENCES categories(tid),
  aid INTEGER NOT NULL REFERENCES authors(aid),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  -- plain text; pages that show it as HTML escape it
  description TEXT NOT NULL DEFAULT '',
  -- tags joined by ","
  tags TEXT NOT NULL DEFAULT '',
  subtype TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  zishu INTEGER NOT NULL DEFAULT 0,
  qianyue INTEGER NOT NULL DEFAULT 0,
  score TEXT NOT NULL DEFAULT '0',
  hits INTEGER NOT NULL DEFAULT 0,
  ticket_rec INTEGER NOT NULL DEFAULT 0,
  ticket_month INTEGER NOT NULL DEFAULT 0,
  coll_count INTEGER NOT NULL DEFAULT 0,
  -- 1 when every chapter may be read without paying
  free INTEGER NOT NULL DEFAULT 0,
  -- end of a limited free-reading period; NULL when there is none
  free_until INTEGER,
  letter TEXT NOT NULL DEFAULT '',
  postdatetime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX novels_tid ON novels(tid);
CREATE INDEX novels_aid ON novels(aid);

CREATE TABLE chapters (
  cid INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  zishu INTEGER NOT NULL,
  vip INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (nid, position)
);

-- the home lists: which novels each shows, in order, with the editor's words where the list has them
CREATE TABLE home_picks (
  list TEXT NOT NULL,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  words TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (list, nid)
);

CREATE TABLE topics (
  zid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  -- one paragraph for the lists
  info TEXT NOT NULL DEFAULT '',
  -- HTML written by the site's editors
  content TEXT NOT NULL DEFAULT '',
  bg TEXT NOT NULL DEFAULT '',
  read_num INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE topic_novels (
  zid INTEGER NOT NULL REFERENCES topics(zid) ON DELETE CASCADE,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (zid, nid)
);

CREATE TABLE article_categories (
  tid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE articles (
  aid INTEGER PRIMARY KEY,
  tid INTEGER NOT NULL REFERENCES article_categories(tid),
  name TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  -- HTML written by the site's editors
  content TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_tid ON articles(tid);

-- slides and advertisements: one shape, told apart by kind
CREATE TABLE links (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('slide', 'ad')),
  name TEXT NOT NULL,
  src TEXT NOT NULL,
  url TEXT NOT NULL,
  -- a text: the app follows a link only when its kind arrives as "1", "2" or "3", not as a number
  ttype TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE nav_icons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ico TEXT NOT NULL,
  url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE face_sets (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  floder TEXT NOT NULL UNIQUE,
  number INTEGER NOT NULL,
  ext TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE search_keywords (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- the user's collection, subscriptions and cloud shelf; cid is the entry's own id, by which it is removed
CREATE TABLE user_colls (
  cid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('coll', 'sub', 'shelf')),
  created_at INTEGER NOT NULL,
  UNIQUE (uid, kind, nid)
);
`,
}
