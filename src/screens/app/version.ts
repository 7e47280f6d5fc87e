// The start page's check for a newer version (iOS only) and the rules of the update prompt.
import { host, type HttpOutcome } from '@/host'
import { postEnvelope, setApiUrl } from '@/api/transport'
import { IFLastVerson } from '@/api/records'
import { EMPTY_GUID } from '@/api/wire'
import type { VersionRecord } from '@/api/contract'
import type { Identity } from '@/shell/context/identity'
import type { Navigation } from '@/shell/context/navigation'

/** `Data` of Common/LastVerson; the frame VersionUpdate takes it whole as its page parameters. */
export type { VersionRecord }

/** A dotted version read as the server and the old clients read it: dots removed, leading digits. */
export function versionNumber(version: string | null | undefined): number {
  return parseInt(String(version ?? '').replace(/\./g, ''), 10)
}

/**
 * Whether the installed version counts as older than the server's. "1.2.10" reads 1210 and
 * "1.3.0" 130, so 1.2.10 is not older: the comparison is kept as it is, whole numbers.
 * A version without digits on either side never prompts.
 */
export function isOlderVersion(installed: string, server: string): boolean {
  const a = versionNumber(installed)
  const b = versionNumber(server)
  if (Number.isNaN(a) || Number.isNaN(b)) return false
  return a < b
}

/** "否" lets the user postpone; any other value, the empty one included, makes it mandatory. */
export const canPostpone = (record: Pick<VersionRecord, 'MustUpdate'>) => record.MustUpdate === '否'

function isVersionRecord(data: unknown): data is VersionRecord {
  return !!data && typeof data === 'object' && typeof (data as VersionRecord).Id === 'string'
}

/** The version record that should prompt, or null for every way the check can come to nothing. */
export function versionToOffer(outcome: HttpOutcome, installed: string): VersionRecord | null {
  if (outcome.kind !== 'reply') return null
  const body = outcome.body as { Code?: unknown; Data?: unknown } | null
  if (!body || body.Code !== '0000' || !isVersionRecord(body.Data)) return null
  const record = body.Data
  if (!record.Id || record.Id === EMPTY_GUID) return null
  if (!isOlderVersion(installed, String(record.Version ?? ''))) return null
  if (!record.Url) return null
  return record
}

/** What the check needs of the start page. */
export type VersionPage = Pick<Identity, 'alive'> & Pick<Navigation, 'closeToWindow' | 'openFullFrame'>

/** Where this run's version check stands: the app's own update prompt waits for it to end without a prompt. */
export type VersionCheckState = 'pending' | 'none' | 'shown'
const checks = new WeakMap<object, VersionCheckState>()
export const versionCheckState = (): VersionCheckState => checks.get(host()) ?? 'pending'

/**
 * On iOS, asks for a newer version; with none (or any failure, never told) runs `goNext` again,
 * else lays the update prompt over the whole start page.
 */
export function updateVersion(page: VersionPage, goNext: () => void): void {
  const h = host()
  if (h.device.systemType() === 'android') return void checks.set(h, 'none')
  let exchange: Promise<HttpOutcome>
  try {
    exchange = postEnvelope(setApiUrl('Common/LastVerson'), IFLastVerson({ OSType: 'ios' }))
  } catch {
    exchange = Promise.resolve({ kind: 'none' })
  }
  void exchange
    .catch((): HttpOutcome => ({ kind: 'none' }))
    .then((outcome) => {
      if (!page.alive) return
      const record = versionToOffer(outcome, h.device.appVersion())
      checks.set(h, record ? 'shown' : 'none')
      if (!record) return goNext()
      page.closeToWindow('root')
      page.openFullFrame('VersionUpdate', { param: { ...record }, bounces: false, keepOnBack: true })
    })
}
