/**
 * `npm run review`: the site's review of author applications and uploaded covers, from the command line,
 * over the same database the running site uses (it sees each decision with its next request).
 *
 *   npm run review                         lists what waits
 *   npm run review -- approve              approves every application and cover that waits
 *   npm run review -- approve <account>    approves that account's application
 *   npm run review -- refuse <account>     refuses it
 *   npm run review -- approve novel:<nid>  approves the novel's new cover (refuse likewise)
 */
import { openDatabase } from '../db/open.ts'
import { readSettings, SettingsError } from '../settings.ts'
import { createSite } from '../site.ts'
import { approveAll, decide, pendingApplications, pendingCovers, type ReviewTarget } from './review.ts'

function target(arg: string): ReviewTarget {
  const novel = /^novel:(\d+)$/.exec(arg)
  return novel ? { nid: Number(novel[1]) } : { account: arg }
}

try {
  const settings = readSettings()
  const db = openDatabase(settings.dataDir)
  try {
    const site = createSite(db, settings)
    const [command = 'list', arg] = process.argv.slice(2)
    if (command === 'list') {
      const applications = pendingApplications(db)
      const covers = pendingCovers(db)
      console.log(applications.length ? 'Applications waiting:' : 'No application waits.')
      for (const a of applications) console.log(`  ${a.account}  pen name ${a.nickname}`)
      console.log(covers.length ? 'Covers waiting:' : 'No cover waits.')
      for (const c of covers) console.log(`  novel:${c.nid}  ${c.name} (${c.author})  ${c.file}`)
    } else if ((command === 'approve' || command === 'refuse') && arg) {
      const outcome = decide(site, target(arg), command === 'approve')
      console.log(outcome === 'done' ? `${command === 'approve' ? 'Approved' : 'Refused'}: ${arg}` : `Nothing waits for ${arg}.`)
      if (outcome === 'nothing') process.exitCode = 1
    } else if (command === 'approve') {
      const n = approveAll(site)
      console.log(`Approved ${n.applications} application(s) and ${n.covers} cover(s).`)
    } else {
      console.error('usage: npm run review [-- approve|refuse [<account>|novel:<nid>]]')
      process.exitCode = 2
    }
  } finally {
    db.close()
  }
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : err)
  process.exitCode = 1
}
