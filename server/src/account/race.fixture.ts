/**
 * One of several processes racing to do, once, what may be done only once: settle paid orders, redeem CDK
 * codes, sign a user in for a run of days, like forum threads. Each runs over a connection of its own, as
 * two instances of the site over one database would; all wait for the same moment and then go through
 * every item in turn, so that their transactions meet many times. The outcomes, one per item, go to stdout as JSON.
 *
 *   node --import tsx race.fixture.ts <database> <start ms> settle <now> <orderid>:<amount fen>...
 *   node --import tsx race.fixture.ts <database> <start ms> redeem <now> <uid> <code>...
 *   node --import tsx race.fixture.ts <database> <start ms> sign <now> <uid> <days>
 *   node --import tsx race.fixture.ts <database> <start ms> like <now> <uid> <bid>...
 */
import Database from 'better-sqlite3'
import { redeemCode } from './cdk.ts'
import { settleOrder } from './charge.ts'
import { likeThread } from '../forum/forum.ts'
import { signIn } from './sign.ts'

const [file, start, op, now, ...args] = process.argv.slice(2)
if (!file || !start || !op || !now) throw new Error('usage: <database> <start ms> <settle|redeem|sign|like> <now> <args>...')

const db = new Database(file, { timeout: 10_000 })
db.pragma('foreign_keys = ON')
const at = Number(now)

function run(): unknown[] {
  if (op === 'settle') {
    return args.map((item) => {
      const [orderid = '', fen = ''] = item.split(':')
      return settleOrder(db, { orderid, amountFen: Number(fen), status: 'paid', now: at })
    })
  }
  const [uid = '', ...rest] = args
  if (op === 'redeem') return rest.map((code) => redeemCode(db, Number(uid), code, at))
  if (op === 'like') return rest.map((bid) => likeThread(db, Number(bid), Number(uid), at))
  if (op === 'sign') return Array.from({ length: Number(rest[0]) }, (_, day) => signIn(db, Number(uid), at + day * 86400))
  throw new Error(`unknown operation ${op}`)
}

// a busy wait: a timer would let one process begin a few milliseconds after the other
while (Date.now() < Number(start));
const outcomes = run()
db.close()
process.stdout.write(JSON.stringify(outcomes))
