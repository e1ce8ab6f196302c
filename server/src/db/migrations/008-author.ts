import type { Migration } from '../migrate.ts'

/**
 * The author centre: applications to become an author and their review, the author's contract and payment
 * details, editor groups, a novel's volumes, its admission and the review of its cover, the chapters'
 * volumes and review states, and the authors' drafts.
 *
 * Every novel already on the site gets one volume holding all of its chapters, so that every chapter
 * belongs to a volume from here on and the author centre lists it.
 */
export const author: Migration = {
  id: 8,
  name: 'author',
  up: `
-- one application per user; a refused one may be replaced by a new one
CREATE TABLE author_applications (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL UNIQUE REFERENCES users(uid) ON DELETE CASCADE,
  nickname TEXT NOT NULL COLLATE NOCASE,
  realname TEXT NOT NULL,
  cardid TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'refused')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX author_applications_status ON author_applications(status);

-- the contract and payment details of an author; the introduction and notice stay on authors
CREATE TABLE author_details (
  aid INTEGER PRIMARY KEY REFERENCES authors(aid) ON DELETE CASCADE,
  realname TEXT NOT NULL DEFAULT '',
  cardid TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  alipay TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bankmaster TEXT NOT NULL DEFAULT '',
  bankcard TEXT NOT NULL DEFAULT '',
  bankaddress TEXT NOT NULL DEFAULT ''
);

-- the site's editor groups that a new novel is submitted to
CREATE TABLE editor_groups (
  group_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE volumes (
  vid INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- smaller comes first; ties go by vid
  position INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX volumes_nid ON volumes(nid, position);

-- admission: 0 under review, 1 admitted, 2 refused
ALTER TABLE novels ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
-- 1 first published here, 2 first published elsewhere
ALTER TABLE novels ADD COLUMN origin INTEGER NOT NULL DEFAULT 1;
ALTER TABLE novels ADD COLUMN group_id INTEGER REFERENCES editor_groups(group_id) ON DELETE SET NULL;
-- a cover uploaded and waiting for the site's review; the public keeps seeing "cover" meanwhile
ALTER TABLE novels ADD COLUMN pending_cover TEXT;
-- the review state of the latest cover, as the author centre shows it: "展示中" once on display
ALTER TABLE novels ADD COLUMN cover_review TEXT NOT NULL DEFAULT '展示中';

ALTER TABLE chapters ADD COLUMN vid INTEGER REFERENCES volumes(vid) ON DELETE SET NULL;
-- review: 0 under review, 1 approved, 2 refused
ALTER TABLE chapters ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
ALTER TABLE chapters ADD COLUMN updated_at INTEGER;
CREATE INDEX chapters_vid ON chapters(vid);

-- covers uploaded before their novel existed, so that a new novel may name only its author's own upload
CREATE TABLE cover_uploads (
  file TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- an author's unpublished chapter; vid and pay are kept as chosen, even when the volume has gone since
CREATE TABLE drafts (
  did INTEGER PRIMARY KEY,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  -- plain text, one paragraph a line, as typed
  content TEXT NOT NULL DEFAULT '',
  zishu INTEGER NOT NULL DEFAULT 0,
  vid INTEGER NOT NULL DEFAULT 0,
  pay INTEGER NOT NULL DEFAULT 0,
  said TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX drafts_nid ON drafts(nid);

INSERT INTO volumes (nid, name, position, description, created_at)
  SELECT nid, '正文', 1, '', postdatetime FROM novels;
UPDATE chapters SET vid = (SELECT vid FROM volumes v WHERE v.nid = chapters.nid);
`,
}
