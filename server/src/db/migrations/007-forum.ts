import type { Migration } from '../migrate.ts'

/**
 * The forum: boards with their moderators, threads with their flags and counters, and who liked which
 * thread. Replies to threads are comments of the comment system ("module" "bbs", "cid" the thread id).
 */
export const forum: Migration = {
  id: 7,
  name: 'forum',
  up: `
CREATE TABLE forum_boards (
  tid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the one-line description under the name
  info TEXT NOT NULL DEFAULT '',
  -- a picture path relative to the site's base URL
  icon TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

-- a board's moderators may edit and delete its threads and use the four switches on them
CREATE TABLE forum_moderators (
  tid INTEGER NOT NULL REFERENCES forum_boards(tid) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tid, uid)
);

CREATE TABLE forum_threads (
  bid INTEGER PRIMARY KEY,
  tid INTEGER NOT NULL REFERENCES forum_boards(tid) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- the body as typed; it is sent as text, never as markup
  body TEXT NOT NULL,
  -- the tags joined by ",", at most four, each once
  tags TEXT NOT NULL DEFAULT '',
  -- a picture path relative to the site's base URL; empty when the thread has none
  picture TEXT NOT NULL DEFAULT '',
  -- 1 approved, 0 awaiting approval
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  -- 0 not pinned, 1 pinned in every board's list, 2 pinned within its own board
  top INTEGER NOT NULL DEFAULT 0 CHECK (top IN (0, 1, 2)),
  es INTEGER NOT NULL DEFAULT 0 CHECK (es IN (0, 1)),
  rec INTEGER NOT NULL DEFAULT 0 CHECK (rec IN (0, 1)),
  ding INTEGER NOT NULL DEFAULT 0,
  read_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX forum_threads_board ON forum_threads(tid, created_at);
CREATE INDEX forum_threads_latest ON forum_threads(created_at);
CREATE INDEX forum_threads_top ON forum_threads(top) WHERE top > 0;

-- who liked which thread: a user's second like of a thread finds the row and counts nothing
CREATE TABLE forum_thread_likes (
  bid INTEGER NOT NULL REFERENCES forum_threads(bid) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bid, uid)
);
`,
}
