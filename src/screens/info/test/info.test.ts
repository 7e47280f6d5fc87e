// @vitest-environment jsdom
// (the article body goes through DOMPurify, which happy-dom's DOM misleads)
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { step, createTestHost, mountHost, type TestHost } from '@/testing/host'
import { CACHE_KEYS, KEYVALUE, saveCache } from '@/store/cache'
import { stubPages } from '@/shell/test/stubs'
import AboutUs from '../AboutUs.vue'
import ServiceArticle from '../ServiceArticle.vue'
import Feedback from '../Feedback.vue'

let t: TestHost
let view: Awaited<ReturnType<typeof mountHost>>
/**
 * Kept from `open` so that a test can ask how often the stub of Setting was mounted.
 */
let pages: ReturnType<typeof stubPages>


/**
 * Opens Setting and then the wanted window over it, the order the member would take, so that
 * closing the form has a window to go back to. `opts` goes to the test host, for example to set
 * the app version.
 */
async function open(name: 'AboutUs' | 'Feedback', opts: Parameters<typeof createTestHost>[0] = {}) {
  t = createTestHost(opts)
  // both windows are reached from Setting, which needs a member
  saveCache(KEYVALUE(CACHE_KEYS.KEY_MEMBER_INFO, { Id: '6d0c0000-0000-4000-8000-000000000003', SessionToken: 'tok' }))
  pages = stubPages(['index', 'setting'])
  view = await mountHost(t, { ...pages.components, aboutUs: AboutUs, serviceArticle: ServiceArticle, feedback: Feedback })
  t.windows.openWindow({ name: 'Setting', url: 'setting' })
  t.windows.openWindow({ name, url: name === 'AboutUs' ? 'aboutUs' : 'feedback' })
  await step(150)
}

beforeEach(() => vi.useFakeTimers())
// `view` may still be unset when the first test fails before its mount; the `?.` lets the real
// timers come back even then.
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

const win = (name: string) => view.el.querySelector<HTMLElement>(`[data-window="${name}"] > .host-page`)!
/**
 * Matches the trimmed title in full and throws on use when no cell has it. `rowValue` is softer
 * about the value: a cell without a value element reads as '', the same as an empty one.
 */
const row = (title: string) => [...win('AboutUs').querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
const rowValue = (title: string) => row(title).querySelector('.van-cell__value')?.textContent?.trim() ?? ''
/**
 * Looks in the host's list of frames, not in the drawn page, and gives undefined both when the
 * frame is closed and when AboutUs itself is gone.
 */
const articleFrame = () => t.windows.find('AboutUs')?.frames.find((f) => f.frameName === 'ServiceArticle')
const messages = () => t.toasts.map((m) => m.text)

describe('about', () => {
  test('fills the version at once, then the telephone from the base parameters', async () => {
    await open('AboutUs', { appVersion: '2.3.4' })
    expect(win('AboutUs').querySelector('.title-bar__title')!.textContent).toBe('关于我们')
    // Checked before the request is answered, which shows that the version comes from the host and
    // does not wait for the server.
    expect(rowValue('版本信息')).toBe('2.3.4')
    const ask = t.pending('Common/BaseParameter')[0]!
    expect(ask.body.Data).toEqual({})
    // The progress sign stands while the request is open and has to be gone after the answer.
    expect(win('AboutUs').querySelector('.host-progress')).not.toBeNull()
    ask.reply({ Phone: '400-820-2020', Other: 'x' })
    await step(150)
    expect(rowValue('联系我们')).toBe('400-820-2020')
    expect(win('AboutUs').querySelector('.host-progress')).toBeNull()
    expect(win('AboutUs').textContent).toContain('Qelvia')
    expect(win('AboutUs').textContent).toContain('2020')
  })

  test('shows the server message and an empty telephone when the base parameters fail', async () => {
    await open('AboutUs')
    // A reply with a code and a message is a refusal by the server, whose own words are shown. The
    // telephone stays blank, with no leftover or placeholder.
    t.pending('Common/BaseParameter')[0]!.reply(null, '0001', '服务器繁忙')
    await step(150)
    expect(messages()).toEqual(['服务器繁忙'])
    expect(rowValue('联系我们')).toBe('')
  })

  test.each([
    ['服务条款', 'Article/Clause', 'Clause'],
    ['隐私政策', 'Article/Privacy', 'Privacy'],
  ])('%s opens the article frame over the whole window only once its request succeeded', async (title, path, type) => {
    await open('AboutUs')
    row(title).click()
    // The second tap comes while the first request is still open and must not send another, hence
    // the single pending entry below.
    row(title).click()
    await step()
    expect(t.pending(path)).toHaveLength(1)
    // The frame waits for the answer, so a refused article never covers the window with an empty
    // panel.
    expect(articleFrame()).toBeUndefined()
    t.pending(path)[0]!.reply({ Title: title, Content: '<p>x</p>' })
    await step()
    const f = articleFrame()!
    // The rectangle is the full 375 by 812 window, and the half-clear background leaves AboutUs
    // visible behind the panel. Only the type is handed over, not the article that was just
    // fetched.
    expect([f.rect, f.param, f.bgColor, f.bounces]).toEqual([{ x: 0, y: 0, w: 375, h: 812 }, { type }, 'rgba(0,0,0,0.2)', false])
  })

  test('a refused article shows its message and opens nothing', async () => {
    await open('AboutUs')
    row('服务条款').click()
    await step()
    t.pending('Article/Clause')[0]!.reply(null, '0001', '文章不存在')
    await step(150)
    expect(messages()).toEqual(['文章不存在'])
    expect(articleFrame()).toBeUndefined()
  })
})

describe('service article', () => {
  // Opens the frame directly, without the tap on AboutUs and the request that goes before it. An
  // Article request found afterwards is therefore the frame's own.
  async function openArticle(param: Record<string, unknown>) {
    await open('AboutUs')
    t.windows.openFrame('AboutUs', { name: 'ServiceArticle', url: 'serviceArticle', rect: { x: 0, y: 0, w: 375, h: 812 }, param })
    await step(150)
  }
  const frame = () => view.el.querySelector<HTMLElement>('[data-frame="ServiceArticle"]')

  // `articleType` compares the exact word, so 'privacy' in small letters falls back to the clause,
  // as does a missing type.
  test.each([
    [{ type: 'Privacy' }, 'Article/Privacy'],
    [{ type: 'Clause' }, 'Article/Clause'],
    [{ type: 'privacy' }, 'Article/Clause'],
    [{}, 'Article/Clause'],
  ])('page parameters %j load %s', async (param, path) => {
    await openArticle(param)
    expect(t.pending().map((r) => r.path)).toContain(path)
    // AboutUs underneath has its own request for the base parameters open, so only the Article
    // paths are counted.
    expect(t.pending().filter((r) => r.path.startsWith('Article/'))).toHaveLength(1)
  })

  // The body is drawn as markup but filtered on the way: the paragraph and the picture's address
  // stay, while the error handler, the autoplay and the script are gone.
  test('shows the panel with the title and the sanitised body', async () => {
    await openArticle({ type: 'Clause' })
    expect(frame()!.querySelector('.service-article__panel')).not.toBeNull()
    t.pending('Article/Clause')[0]!.reply({
      Title: '服务条款',
      Content: '<p>第一条</p><img src="/media/a.svg" onerror="alert(1)"><video poster="/media/a.svg" autoplay></video><script>alert(2)</script>',
    })
    await step(150)
    expect(frame()!.querySelector('.service-article__title')!.textContent).toBe('服务条款')
    const body = frame()!.querySelector('.service-article__body')!
    expect(body.querySelector('p')!.textContent).toBe('第一条')
    expect(body.querySelector('img')!.getAttribute('src')).toBe('/media/a.svg')
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(body.querySelector('video')!.hasAttribute('autoplay')).toBe(false)
    expect(body.querySelector('script')).toBeNull()
  })

  test('a title made of markup is shown as text', async () => {
    await openArticle({ type: 'Clause' })
    t.pending('Article/Clause')[0]!.reply({ Title: '<b>条款</b>', Content: '' })
    await step()
    const title = frame()!.querySelector('.service-article__title')!
    // Unlike the body, the title is not read as markup: its tags appear as typed characters and no
    // `b` element is made.
    expect([title.textContent, title.querySelector('b')]).toEqual(['<b>条款</b>', null])
  })

  test('a tap inside the panel keeps it; a tap outside closes it 10 ms later', async () => {
    await openArticle({ type: 'Clause' })
    t.pending('Article/Clause')[0]!.reply({ Title: 'T', Content: '<p>正文</p>' })
    await step()
    frame()!.querySelector<HTMLElement>('.service-article__body p')!.click()
    frame()!.querySelector<HTMLElement>('.service-article__title')!.click()
    // Waits 50 ms, well past the 10 ms a close takes, so a close wrongly started by either tap
    // would have happened by now.
    await step(50)
    expect(articleFrame()).toBeDefined()
    // This click lands on the outer element itself, outside the panel. The frame is still there
    // after 5 ms and gone by 15 ms, on either side of the 10 ms delay.
    frame()!.querySelector<HTMLElement>('.service-article')!.click()
    await step(5)
    expect(articleFrame()).toBeDefined()
    await step(10)
    expect(articleFrame()).toBeUndefined()
  })

  test('after a failure the empty panel can still be closed with its button', async () => {
    await openArticle({ type: 'Privacy' })
    // A failure of the connection, not a refusal by the server: no code or data comes back, only a
    // text to show. The frame is already open at this point, so it must offer a way out without an
    // article.
    t.pending('Article/Privacy')[0]!.respond({ kind: 'failure', text: '网络连接失败' })
    await step(150)
    expect(messages()).toEqual(['网络连接失败'])
    expect(frame()!.querySelector('.service-article__title')!.textContent).toBe('')
    frame()!.querySelector<HTMLElement>('.service-article__close')!.click()
    await step(20)
    expect(articleFrame()).toBeUndefined()
  })
})

describe('feedback', () => {
  const box = () => win('Feedback').querySelector<HTMLTextAreaElement>('textarea')!
  const submitButton = () => [...win('Feedback').querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!
  // Sets the text and sends the input event by hand, since a value set from code fires none and
  // the form would go on holding the old text.
  async function type(text: string) {
    box().value = text
    box().dispatchEvent(new Event('input'))
    await step()
  }

  test('shows its form', async () => {
    await open('Feedback')
    expect(win('Feedback').querySelector('.title-bar__title')!.textContent).toBe('意见反馈')
    expect(win('Feedback').textContent).toContain('请在下方输入栏详细描述您的问题或建议')
    expect(box().placeholder).toBe('请给出您的宝贵意见（限制输入500文字）')
  })

  test('takes at most 500 characters', async () => {
    await open('Feedback')
    await type('字'.repeat(600))
    // The box itself is cut back, so what the member sees is what will be sent.
    expect(box().value).toBe('字'.repeat(500))
    submitButton().click()
    await step()
    // Decoded before it is measured: each 字 becomes nine characters when percent-encoded, so the
    // 500 allowed would count as 4500. The limit is on the typed text.
    expect(decodeURIComponent(t.pending('Common/NewFeedback')[0]!.body.Data.Content as string)).toHaveLength(500)
  })

  test('an empty box shows 请输入内容, takes the focus back and sends nothing', async () => {
    await open('Feedback')
    submitButton().click()
    await step()
    expect(messages()).toEqual(['请输入内容'])
    expect(document.activeElement).toBe(box())
    // Nothing at all has been sent, which also shows that the form makes no request when it opens.
    expect(t.sent).toEqual([])
  })

  // Blanks count as content, unlike an empty box: three of them go out as %20%20%20. In the second
  // text & becomes %26, + becomes %2B and the lone % becomes %25, so %2 arrives as typed and is
  // not taken for half an escape.
  test.each([
    ['blanks only', '   '],
    ['&, %, + and a line break', 'a&b %2 +c\n第二行'],
  ])('%s go out percent-encoded', async (_name, text) => {
    await open('Feedback')
    await type(text)
    submitButton().click()
    await step()
    const sent = t.pending('Common/NewFeedback')[0]!
    expect(sent.body.Data).toEqual({ Content: encodeURIComponent(text) })
    expect(decodeURIComponent(sent.body.Data.Content as string)).toBe(text)
  })

  test('success shows 提交成功 and 500 ms later brings Setting back, not reloaded, and closes the form', async () => {
    await open('Feedback')
    await type('很好用')
    submitButton().click()
    // The second press falls while the first request is open. One request goes out, and the button
    // is disabled until the answer.
    submitButton().click()
    await step()
    expect(t.sent.map((r) => r.path)).toEqual(['Common/NewFeedback'])
    expect(submitButton().disabled).toBe(true)
    t.pending('Common/NewFeedback')[0]!.reply(null)
    await step()
    expect(messages()).toEqual(['提交成功'])
    // 480 ms after the answer the form is still open; 40 more make 520, just past the 500 ms that
    // leave time to read the message.
    await step(480)
    expect(t.windows.names()).toEqual(['root', 'Setting', 'Feedback'])
    await step(40)
    expect(t.windows.names()).toEqual(['root', 'Setting'])
    // Setting was mounted once, by `open`. A second mount would mean it had been loaded again
    // instead of merely uncovered.
    expect(pages.of('Setting').mounts).toBe(1)
  })

  test('a refusal shows its message, keeps the text and lets the member try again', async () => {
    await open('Feedback')
    await type('建议')
    submitButton().click()
    await step()
    t.pending('Common/NewFeedback')[0]!.reply(null, '0401', '登录已失效，请重新登录')
    await step(150)
    expect(messages()).toEqual(['登录已失效，请重新登录'])
    // The text is left in the box and the button works again, so the member can send once more
    // without typing anew. The stack is unchanged as well: even this refusal about the login opens
    // no other window and closes none.
    expect(box().value).toBe('建议')
    expect(submitButton().disabled).toBe(false)
    expect(t.windows.names()).toEqual(['root', 'Setting', 'Feedback'])
  })
})
