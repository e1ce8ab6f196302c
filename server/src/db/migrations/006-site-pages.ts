import type { Migration } from '../migrate.ts'

/**
 * The site's help pages and the feedback readers send from the app. Feedback keeps its sender while the
 * account lives; a reader who sent it logged out, or whose account went, leaves it anonymous.
 */
export const sitePages: Migration = {
  id: 6,
  name: 'site-pages',
  up: `
-- one question with its answer; plain text both, the app shows them as such
CREATE TABLE help_entries (
  id INTEGER PRIMARY KEY,
  help_title TEXT NOT NULL,
  help_content TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_entries_order ON help_entries(position, id);

-- kept as typed, for the site's staff to read
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  uid INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_created ON feedback(created_at);
`,
}
