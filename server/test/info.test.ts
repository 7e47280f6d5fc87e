/*
 * Checks the informational endpoints through the API: the latest app version, the telephone, the
 * articles, member feedback and whether the team page is shown. One app serves the whole file, and
 * calls go through the helpers, with the mid and token from signIn where a member is needed. Tests
 * that add versions or delete an article make an app of their own, so the seeded answers stay as
 * the others expect them. The feedback tests write to the shared database and therefore sign in as
 * different members.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { DEMO_IOS_VERSION } from '../areas/info/seed.ts'
import { call, callRaw, makeTestApp, signIn, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

describe('Common/LastVerson', () => {
  test('should answer the seeded iOS version, optional, to a guest', async () => {
    const { reply } = await call(t.app, 'Common/LastVerson', { OSType: 'ios' })
    expect(reply).toEqual({
      Code: '0000',
      Message: '',
      Data: {
        Id: DEMO_IOS_VERSION.id,
        Version: '1.0.1',
        Url: DEMO_IOS_VERSION.url,
        Description: DEMO_IOS_VERSION.description,
        MustUpdate: '否',
      },
    })
    // The line breaks of the description must survive the way through JSON.
    expect(reply.Data.Description).toContain('\n')
  })

  // Having no release is not an error: Code is still 0000, and the client has to tell the case by
  // the empty id.
  test('should answer the empty id for a system without versions', async () => {
    const { reply } = await callRaw(t.app, 'Common/LastVerson', { OSType: 'android' })
    expect(reply.Code).toBe('0000')
    expect(reply.Data).toMatchObject({ Id: EMPTY_GUID, Url: '' })
  })

  // The match is exact as to case: ios is taken, iOS is not.
  test.each([
    ['an unknown system', { OSType: 'windows' }],
    ['another spelling', { OSType: 'iOS' }],
    ['no system', {}],
  ])('should refuse %s rather than hand out a store address', async (_name, data) => {
    const { reply } = await callRaw(t.app, 'Common/LastVerson', data)
    expect(reply.Code).toBe('0400')
    expect(reply.Message).toMatch(/^参数错误：OSType /)
    expect(reply.Data).toBeNull()
  })

  test('should pick the latest release, not the largest-looking number', async () => {
    const app = makeTestApp()
    try {
      const db = app.app.db
      const add = (id: string, version: string, at: string) =>
        db.prepare(`INSERT INTO app_versions (id, os_type, version, url, description, must_update, released_at) VALUES (?, 'android', ?, '', '', '是', ?)`).run(id, version, at)
      // The later release goes in first, so neither the order of insertion nor the digits read as
      // one number (1210 against 130) would pick it; released_at does.
      add('7e500000-0000-4000-8000-000000000201', '1.3.0', '2021-01-01T00:00:00.000Z')
      add('7e500000-0000-4000-8000-000000000202', '1.2.10', '2020-01-01T00:00:00.000Z')
      const { reply } = await callRaw(app.app, 'Common/LastVerson', { OSType: 'android' })
      expect(reply.Data).toMatchObject({ Id: '7e500000-0000-4000-8000-000000000201', Version: '1.3.0', MustUpdate: '是' })
      // and the other system's answer is its own
      expect((await call(app.app, 'Common/LastVerson', { OSType: 'ios' })).reply.Data.Version).toBe('1.0.1')
    } finally {
      await app.close()
    }
  })
})

describe('Common/BaseParameter and articles', () => {
  test('should answer the telephone', async () => {
    const { reply } = await call(t.app, 'Common/BaseParameter', {})
    expect(reply.Code).toBe('0000')
    expect(reply.Data.Phone).toBe('400-820-2020')
  })

  test.each([
    ['Article/Clause', '服务条款'],
    ['Article/Privacy', '隐私政策'],
  ])('%s should answer its title and HTML with a picture that is served', async (path, title) => {
    const { reply } = await call(t.app, path, {})
    expect(reply.Code).toBe('0000')
    expect(reply.Data.Title).toBe(title)
    // Takes the first picture of the article. If there is none, src is undefined and the next
    // expectation fails before the address is used.
    const src = /<img src="([^"]+)"/.exec(reply.Data.Content)?.[1]
    expect(src).toMatch(/^\/media\//)
    // Asks the same app for the picture, so an article pointing to a file that is not there fails.
    const picture = await t.app.inject({ method: 'GET', url: src! })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  test('the clause carries a video, so the client sanitising has one to deal with', async () => {
    const { reply } = await call(t.app, 'Article/Clause', {})
    expect(reply.Data.Content).toMatch(/<video [^>]*poster="\/media\//)
  })

  test('should refuse when an article is missing', async () => {
    const app = makeTestApp()
    try {
      app.app.db.prepare(`DELETE FROM articles WHERE type = 'Privacy'`).run()
      const { reply } = await call(app.app, 'Article/Privacy', {})
      expect(reply).toEqual({ Code: '0001', Message: '文章不存在', Data: null })
    } finally {
      await app.close()
    }
  })
})

describe('Common/NewFeedback', () => {
  // Newest first; rowid decides between rows stored with the same created_at.
  const stored = (id: string) =>
    t.app.db.prepare('SELECT content FROM feedback WHERE member_id = ? ORDER BY created_at DESC, rowid DESC').all(id) as { content: string }[]

  test('should store the decoded text of the member', async () => {
    const { mid, token } = await signIn(t.app, '13800000003')
    // Each sign can be spoiled by wrong decoding: a plus read as a space, or a second decoding
    // that stumbles over the bare %c.
    const text = 'a&b=%c+d\n第二行 😀'
    const { reply } = await call(t.app, 'Common/NewFeedback', { Content: encodeURIComponent(text) }, { mid, token })
    expect(reply).toEqual({ Code: '0000', Message: '', Data: null })
    expect(stored(mid)[0]!.content).toBe(text)
  })

  // Two encoded blanks are stored as two blanks, untrimmed. What counts as empty is a text of
  // length 0.
  test('should take text of blanks only, and refuse an empty one', async () => {
    const { mid, token } = await signIn(t.app, '13800000004')
    expect((await call(t.app, 'Common/NewFeedback', { Content: '%20%20' }, { mid, token })).reply.Code).toBe('0000')
    expect(stored(mid)[0]!.content).toBe('  ')
    const { reply } = await call(t.app, 'Common/NewFeedback', { Content: '' }, { mid, token })
    expect(reply).toEqual({ Code: '0400', Message: '参数错误：Content 不能为空', Data: null })
  })

  // %E4%B8 is the first two bytes of a three-byte character, so it cannot be decoded. The last two
  // rows look harmless while encoded, so the check for such characters has to come after decoding.
  test.each([
    ['broken percent-encoding', '%E4%B8', '参数错误：Content 编码不正确'],
    ['text over 500 characters', encodeURIComponent('字'.repeat(501)), '参数错误：Content 不能超过 500 个字'],
    ['a NUL after decoding', 'a%00b', '参数错误：Content 不能含有控制字符'],
    ['a right-to-left override after decoding', encodeURIComponent('价格\u202e001'), '参数错误：Content 不能含有文字方向控制符'],
  ])('should refuse %s and store nothing', async (_name, content, message) => {
    // None of this member's feedback is accepted in this file, so an empty list proves that
    // nothing was stored.
    const { mid, token } = await signIn(t.app, '13800000005')
    const { reply } = await call(t.app, 'Common/NewFeedback', { Content: content }, { mid, token })
    expect(reply).toEqual({ Code: '0400', Message: message, Data: null })
    expect(stored(mid)).toEqual([])
  })

  test('should take exactly 500 characters', async () => {
    const { mid, token } = await signIn(t.app, '13800000009')
    // Each character takes nine when encoded, 4,500 in all: the limit of 500 counts the decoded
    // text.
    const { reply } = await call(t.app, 'Common/NewFeedback', { Content: encodeURIComponent('字'.repeat(500)) }, { mid, token })
    expect(reply.Code).toBe('0000')
  })

  test('should refuse a guest and a member id without its session', async () => {
    expect((await call(t.app, 'Common/NewFeedback', { Content: 'x' })).reply.Code).toBe('0401')
    // The member id is genuine and signed in; the forged token alone causes the refusal.
    const { mid } = await signIn(t.app, '13800000010')
    expect((await call(t.app, 'Common/NewFeedback', { Content: 'x' }, { mid, token: 'forged' })).reply.Code).toBe('0401')
    expect(stored(mid)).toEqual([])
  })
})

describe('Common/IsShowMyGroupPage', () => {
  test.each([
    ['a member with a team', '13800000001', true],
    ['a member with a team lower down', '13800000005', true],
    ['a member with nobody below', '13800000006', false],
  ])('should answer %s', async (_name, account, shown) => {
    const { mid, token } = await signIn(t.app, account)
    const { reply } = await call(t.app, 'Common/IsShowMyGroupPage', {}, { mid, token })
    // Data is the bare boolean, not an object around it.
    expect(reply).toEqual({ Code: '0000', Message: '', Data: shown })
  })

  test('should answer false for a guest, and for a member id whose token is not good', async () => {
    expect((await call(t.app, 'Common/IsShowMyGroupPage', {})).reply.Data).toBe(false)
    // This account gets true with its own token, as the table above shows, so false here is due to
    // the token alone.
    const { mid } = await signIn(t.app, '13800000001')
    expect((await call(t.app, 'Common/IsShowMyGroupPage', {}, { mid, token: 'forged' })).reply.Data).toBe(false)
  })
})
