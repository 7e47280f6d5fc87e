/*
 * Checks how the server answers requests that never reach a normal result: malformed envelopes,
 * unknown endpoints, wrong fields and a handler that throws. In each case the answer is HTTP 200
 * with the reason in Code and Message. The envelope tests post raw bodies through post(), while
 * the field and failure tests go through the shared helpers. One app serves all the tests except
 * the last, which damages its database and so makes its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { call, callRaw, envelope, loginRecord, makeTestApp, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(() => {
  t = makeTestApp()
})
afterAll(() => t.close())

/**
 * Sends the payload as it is, so a test can post broken JSON or none. An object is serialised on
 * the way, which drops keys set to undefined: that is how the rows below leave out Key, Mid or
 * Data.
 */
async function post(payload: string | object, contentType = 'application/json;charset=utf-8', url = '/api/Member/Login') {
  const response = await t.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })
  return { status: response.statusCode, reply: response.json() }
}

describe('request envelope', () => {
  // A valid sign-in record, so that a refusal below can come only from the envelope around it.
  const login = loginRecord('13800000001')

  test.each([
    ['bad JSON', '{"Key":', '0400', '请求格式错误：不是有效的 JSON'],
    ['empty body', '', '0400', '请求格式错误：请求体为空'],
    ['poisoned prototype', '{"__proto__":{"x":1}}', '0400', '请求格式错误：不是有效的 JSON'],
    ['an array instead of an object', '[]', '0400', '请求格式错误：请求体必须是 JSON 对象'],
    ['a JSON string', '"hello"', '0400', '请求格式错误：请求体必须是 JSON 对象'],
    ['missing Key', { ...envelope(login), Key: undefined }, '0400', '请求格式错误：缺少 Key'],
    ['wrong Key', envelope(login, EMPTY_GUID, { Key: 'A0000000000000' }), '0403', '应用标识 Key 不正确'],
    ['Key as a number', envelope(login, EMPTY_GUID, { Key: 6053158190001 }), '0400', '请求格式错误：缺少 Key'],
    ['wrong Code', envelope(login, EMPTY_GUID, { Code: '10086002' }), '0403', '接口用户 Code 不正确'],
    ['missing Mid', { ...envelope(login), Mid: undefined }, '0400', '请求格式错误：Mid 必须是 GUID'],
    ['Mid not a GUID', envelope(login, '42'), '0400', '请求格式错误：Mid 必须是 GUID'],
    ['Data missing', { ...envelope(login), Data: undefined }, '0400', '请求格式错误：Data 必须是 JSON 对象'],
    ['Data null', envelope(null), '0400', '请求格式错误：Data 必须是 JSON 对象'],
    ['Data an array', envelope([login]), '0400', '请求格式错误：Data 必须是 JSON 对象'],
    ['Data a string', envelope(JSON.stringify(login)), '0400', '请求格式错误：Data 必须是 JSON 对象'],
  ])('should refuse %s with HTTP 200', async (_name, payload, code, message) => {
    const { status, reply } = await post(payload)
    expect(status).toBe(200)
    // toEqual pins the whole reply, so Data must be null and no further field may slip in.
    expect(reply).toEqual({ Code: code, Message: message, Data: null })
  })

  test('should refuse a body that is not JSON by its content type', async () => {
    const { status, reply } = await post('Key=A6053158190001', 'application/x-www-form-urlencoded')
    expect(status).toBe(200)
    expect(reply).toMatchObject({ Code: '0400', Message: '请求格式错误：Content-Type 必须是 application/json' })
  })

  test('should refuse a body over the size limit', async () => {
    // 17 * 1024 * 1024 characters in one field. The refusal must still come in the envelope with
    // HTTP 200, where Fastify by itself would answer 413.
    const big = JSON.stringify(envelope({ Src: 'A'.repeat(17 * 1024 * 1024) }))
    const { status, reply } = await post(big)
    expect(status).toBe(200)
    expect(reply).toMatchObject({ Code: '0400', Message: '请求内容过大' })
  })

  // Names are matched by case, so member/login is unknown. The message gives the path after /api/
  // percent-decoded and without its query, and no name at all when nothing follows.
  test.each([
    ['/api/Foo/Bar', '接口不存在：Foo/Bar'],
    ['/api/member/login', '接口不存在：member/login'],
    ['/api/Member/Login/Extra?x=1', '接口不存在：Member/Login/Extra'],
    ['/api/%E5%95%86%E5%93%81/List', '接口不存在：商品/List'],
    ['/api', '接口不存在'],
    ['/api/', '接口不存在'],
  ])('should refuse the unknown endpoint %s by name', async (url, message) => {
    const { status, reply } = await post(envelope({}), undefined, url)
    expect(status).toBe(200)
    expect(reply).toEqual({ Code: '0404', Message: message, Data: null })
  })

  test('should refuse a GET of an endpoint', async () => {
    // The endpoint exists, so the answer is about the method and not the 0404 of an unknown name.
    const response = await t.app.inject({ method: 'GET', url: '/api/Member/Info' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ Code: '0400', Message: '请求方式错误：请使用 POST' })
  })

  test('should name the wrong field of the record', async () => {
    // Each case spoils one field of a valid record, so the message must name that field. A missing
    // Account is reported as empty, but a missing Phone as missing.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...login, Account: '' }, '参数错误：Account 不能为空'],
      [{ ...login, Account: undefined }, '参数错误：Account 不能为空'],
      [{ ...login, LoginType: 'Sms' }, '参数错误：LoginType 必须是 Password、VerificationCode 之一'],
      [{ ...login, VerificationCodeId: 'none' }, '参数错误：VerificationCodeId 必须是 GUID'],
      [{ ...login, Password: 123456 }, '参数错误：Password 必须是文本'],
      [{ ...login, Phone: undefined }, '参数错误：Phone 缺失'],
    ]
    for (const [data, message] of cases) {
      const { reply } = await callRaw(t.app, 'Member/Login', data)
      expect(reply, message).toEqual({ Code: '0400', Message: message, Data: null })
    }
  })
})

describe('failures inside a handler', () => {
  test('should answer an unexpected error with a refusal, never HTTP 500 or internals', async () => {
    // Dropping a table would break the other tests on the shared app, so this one has its own,
    // closed in finally even when an assertion fails.
    const broken = makeTestApp()
    try {
      await broken.app.ready()
      broken.app.db.exec('DROP TABLE sessions') // sign-in can no longer store its session
      const { status, reply } = await call(broken.app, 'Member/Login', loginRecord('13800000001'))
      expect(status).toBe(200)
      expect(reply).toEqual({ Code: '0500', Message: '服务器繁忙，请稍后再试', Data: null })
    } finally {
      await broken.close()
    }
  })
})
