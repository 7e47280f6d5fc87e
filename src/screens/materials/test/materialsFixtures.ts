// The School tab's stack for screen tests: the real materials screens, stub pages around them.
import type { TestHost, TestHostOptions } from '@/testing/host'
import { settle } from '@/testing/host'
import { EMPTY_GUID } from '@/api/wire'
import type { CACHE_MEMBER_INFO } from '@/store/records'
import type { MaterialImage, MaterialRow } from '@/api/contract'
import { member, mountWith, step, type Opened } from '@/screens/catalogue/test/screenFixtures'
import School from '../School.vue'
import Material from '../Material.vue'
import MaterialDetail from '../MaterialDetail.vue'
import GoodsMaterial from '../GoodsMaterial.vue'
import NewMaterial from '../NewMaterial.vue'

export { member, step, tap, byText, frames, type Opened } from '@/screens/catalogue/test/screenFixtures'

/**
 * One counter serves the whole module and is not reset between tests, so the number inside an id
 * depends on how many posts were built before. Compare against the `Id` of the returned row, not
 * against a literal.
 */
let n = 0
/**
 * Numbering starts at 1, so `pictures(2)` gives p1.png and p2.png. Equal arguments give equal
 * content, which lets a test call it again for the expected value instead of keeping the first
 * result.
 */
export const pictures = (count: number, prefix = 'p'): MaterialImage[] =>
  Array.from({ length: count }, (_, i) => ({ FilePath: `/media/materials/${prefix}${i + 1}.png`, FileName: `${prefix}${i + 1}.png` }))

/** A member's post; ids are GUID-shaped, as the server's are. */
export function material(fields: Partial<MaterialRow> = {}): MaterialRow {
  // Counts up even when `fields` brings its own `Id`. The first call yields an id ending in
  // 000000000001.
  n++
  // `fields` is spread last, so whatever the caller passes wins over the defaults. By default the
  // post has no pictures and no linked goods.
  return {
    Id: `9e000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    MemberId: '6d0c0000-0000-4000-8000-000000000004',
    NickName: '王磊',
    PersonalImagePath: '/media/avatar/a.png',
    AgentRoleName: '团长',
    AddTime: '2026-01-02 10:00:00',
    ViewCount: 7,
    GoodsId: EMPTY_GUID,
    GoodsDefaultImage: '',
    GoodsName: '',
    Content: '内容',
    Images: [],
    ...fields,
  }
}

export const STUBS = ['index', 'footer', 'login', 'goodsDetail', 'imageShow', 'goodsSearch']

/**
 * Passing null mounts the tab for a guest, while leaving `me` out gives a signed-in member,
 * because a default applies to undefined and not to null.
 */
export async function mountSchool(me: CACHE_MEMBER_INFO | null = member(), o: TestHostOptions & { before?: (t: TestHost) => void } = {}): Promise<Opened> {
  return mountWith(me, STUBS, { school: School, material: Material, materialDetail: MaterialDetail, goodsMaterial: GoodsMaterial, newMaterial: NewMaterial }, o)
}

/**
 * Steps on by 150 before returning, since callers look for the window's content straight away.
 */
export async function openWindow(o: Opened, name: string, url: string, param: Record<string, unknown> = {}) {
  o.t.windows.openWindow({ name, url, param, reload: true })
  await step(150)
}

/** Answers the oldest pending request of a path. */
export async function reply(t: TestHost, path: string, Data: unknown, Code = '0000', Message = '') {
  // Throws when nothing is pending and lists the paths sent so far, so a wrong expectation fails
  // here and not later on an unchanged screen.
  const req = t.pending(path)[0]
  if (!req) throw new Error(`no pending ${path}; sent: ${t.sent.map((r) => r.path).join(', ')}`)
  req.reply(Data, Code, Message)
  // Lets the screen work through the answer, so the caller can assert on the next line.
  await settle()
  return req
}

/**
 * Gives null or undefined while the frame is closed. `cards` turns that into an empty list,
 * whereas `windowEl` asserts that its window is there.
 */
export const frameEl = (o: Opened, win: string, frame: string) => o.view.el.querySelector<HTMLElement>(`[data-window="${win}"] [data-frame="${frame}"]`)
export const windowEl = (o: Opened, win: string) => o.view.el.querySelector<HTMLElement>(`[data-window="${win}"] > .host-page`)!
export const cards = (o: Opened, win = 'School') => [...(frameEl(o, win, 'Material')?.querySelectorAll<HTMLElement>('.material-card') ?? [])]
export const toasts = (t: TestHost) => t.toasts.map((x) => x.text)
