// The info area's repositories, as its handlers take them.
import type { DB } from '../../core/db.ts'
import type { AccountFace } from '../account/index.ts'
import { infoRepo } from './repo.ts'

export const infoRepos = (db: DB) => ({ info: infoRepo(db) })

export interface InfoDeps {
  repos: ReturnType<typeof infoRepos>
  uses: { account: AccountFace }
}
