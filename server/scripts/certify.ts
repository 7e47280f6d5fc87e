// The reviewer's side of real-name certification, for development: accepts the waiting
// certification of the members named by account, so that their profile shows "已认证".
// A member without a submission waiting for review is left as it is.
//
//   DATA_DIR=./data npx tsx server/scripts/certify.ts 13800000006 [more accounts…]
import { loadConfig } from '../core/config.ts'
import { openAppDatabase } from '../data.ts'
import { profileRepo } from '../areas/account/profile.repo.ts'

const accounts = process.argv.slice(2)
if (accounts.length === 0) {
  console.error('usage: DATA_DIR=<folder> tsx server/scripts/certify.ts <account> [<account>…]')
  process.exit(2)
}

const db = openAppDatabase(loadConfig().dataDir)
const repo = profileRepo(db)
let failed = false
for (const account of accounts) {
  const outcome = repo.acceptCertification(account)
  if (outcome === 'accepted') console.log(`${account}: 已认证`)
  else {
    console.error(`${account}: ${outcome}`)
    failed = true
  }
}
db.close()
process.exit(failed ? 1 : 0)
