/**
 * Processes of their own racing over one site's database (`src/account/race.fixture.ts`): each gets the
 * same operation, items and start moment; each answers one outcome per item, in process order.
 */
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { DB_FILE } from '../db/open.ts'

const FIXTURE = join(import.meta.dirname, '../account/race.fixture.ts')
const REPO = join(import.meta.dirname, '../../..')

export async function race<T>(
  dataDir: string,
  op: 'settle' | 'redeem' | 'sign' | 'like',
  now: number,
  args: ReadonlyArray<string | number>,
  processes = 2,
): Promise<T[][]> {
  // far enough ahead that every process has started and opened the database before it
  const start = Date.now() + 1500
  const one = () =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', FIXTURE, join(dataDir, DB_FILE), String(start), op, String(now), ...args.map(String)], {
      cwd: REPO,
    }).then((r) => JSON.parse(r.stdout) as T[])
  return Promise.all(Array.from({ length: processes }, one))
}

/** The outcomes of item `i` across the processes, sorted, to compare with the one success and the rest. */
export const outcomesOf = <T>(results: T[][], i: number, key: (outcome: T) => string): string[] => results.map((r) => key(r[i] as T)).sort()
