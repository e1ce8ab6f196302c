/**
 * One of several processes racing to buy the same chapters for one user, each over a connection of its
 * own, as two instances of the site over one database would. All of them wait for the same moment and then
 * buy every chapter in turn; the outcomes go to stdout as JSON.
 *
 *   node --import tsx purchase-race.fixture.ts <database> <uid> <nid> <cost> <start ms> <cid>...
 */
import Database from 'better-sqlite3'
import { purchaseChapter, type PurchaseOutcome } from './ledger.ts'

const [file, uid, nid, cost, start, ...cids] = process.argv.slice(2)
if (!file || !uid || !nid || !cost || !start) throw new Error('usage: <database> <uid> <nid> <cost> <start ms> <cid>...')

const db = new Database(file, { timeout: 10_000 })
const outcomes: Record<string, PurchaseOutcome> = {}
// a busy wait: a timer would let one process begin a few milliseconds after the other
while (Date.now() < Number(start));
for (const cid of cids) {
  outcomes[cid] = purchaseChapter(db, { uid: Number(uid), nid: Number(nid), cid: Number(cid), st: 1, cost: Number(cost), now: Math.floor(Date.now() / 1000) })
}
db.close()
process.stdout.write(JSON.stringify(outcomes))
