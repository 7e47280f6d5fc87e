/*
 * Exercises the server's HTTP surface from outside: CORS headers, the built client and its
 * compression, stored pictures, refusals of the API, the configuration and bodies over the size
 * limit. Apps are made per block or per test and closed when done. Requests are injected without a
 * network, except in the last block, which listens on a real port and writes to a raw socket.
 * Files are written into the app's distDir or dataDir, so tests of one block see what its
 * beforeAll and earlier tests put there. Most configuration tests call loadConfig with a plain
 * object in place of the environment.
 */
import zlib from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { loadConfig } from '../core/config.ts'
import { EMPTY_GUID } from '../../src/api/contract/fields.ts'
import { envelope, makeTestApp, type TestApp } from './helpers.ts'

describe('CORS', () => {
  let t: TestApp
  beforeAll(() => {
    t = makeTestApp()
  })
  afterAll(() => t.close())

  test('should answer a preflight for any origin', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/Member/Info',
      headers: {
        origin: 'http://192.0.2.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-max-age': '86400',
    })
  })

  test('should mark API replies, refusals included, as readable from any origin', async () => {
    // Without the header a browser would hide the body, refusal code included, from the client's
    // script. The url is passed to expect as its message, so a failure names the address.
    for (const url of ['/api/Member/Info', '/api/Foo/Bar']) {
      const response = await t.app.inject({ method: 'POST', url, headers: { origin: 'http://x.test' }, payload: envelope({}) })
      expect(response.headers['access-control-allow-origin'], url).toBe('*')
    }
  })
})

describe('the built client', () => {
  let t: TestApp
  // 6000 characters of three UTF-8 bytes each plus 15 of wrapping make 18,015 bytes, and the
  // repetition lets them shrink to far less than a quarter.
  const script = `console.log(${JSON.stringify('客户端'.repeat(2000))})`
  beforeAll(() => {
    t = makeTestApp()
    // The app exists before these files do, so nothing it reads while being made can include them.
    mkdirSync(join(t.config.distDir, 'assets'), { recursive: true })
    writeFileSync(join(t.config.distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(t.config.distDir, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(t.config.distDir, 'favicon.ico'), 'icon')
  })
  afterAll(() => t.close())

  // The last two addresses name no file: the page must be sent for them too, so that reloading or
  // opening a client route directly works.
  test.each([
    ['/', 'index.html itself'],
    ['/index.html', 'index.html by name'],
    ['/GoodsDetail?id=1', 'an unknown page address'],
    ['/deep/path/page', 'an unknown nested address'],
  ])('should serve index.html, never cached, for %s (%s)', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    // In HTTP, no-cache lets a browser keep a copy but makes it ask again before using it, so a
    // new build is noticed at the next visit.
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toContain('<div id="app">')
  })

  test('should cache hashed assets for good', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(response.statusCode).toBe(200)
    // 31536000 seconds are 365 days. This suits files whose name carries a hash, because changed
    // content gets a new name and the old address never needs to be asked for again.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.body).toBe(script)
  })

  // The name favicon.ico stays the same from build to build, so a year-long cache would keep an
  // old icon in use.
  test('should not cache other files of the build for good', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  // If the page were sent for a missing script with status 200, the browser would try to run HTML
  // as JavaScript and the real cause would be hidden.
  test.each(['/assets/missing.js', '/media/missing.png'])('should answer 404, not the page, for %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('<div id="app">')
  })

  // %2e is an encoded dot and %2f an encoded slash, so the first two addresses step from media up
  // to its parent folder once decoded.
  test.each(['/media/%2e%2e/app.db', '/media/..%2fapp.db', '/assets/%2e%2e/%2e%2e/data/app.db'])(
    'should not serve the database through %s',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url })
      // An SQLite 3 file begins with this text. The status is left open: a 404 or the client's
      // page passes, as long as the file's bytes are not sent.
      expect(response.body).not.toContain('SQLite format')
    },
  )

  // This asset has no .br or .gz beside it, so the server has to compress it itself for each
  // encoding.
  test.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
  ])('should compress large replies when the client accepts %s', async (accept, encoding) => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBe(encoding)
    // rawPayload holds the bytes as sent, before decoding: they must be fewer than 18,015 / 4,
    // about 4,503.
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  // The build's own compressed forms (build/precompress.ts) are sent as they are: told apart
  // here by content of their own.
  test.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ])('should send the file compressed by the build when the client accepts %s', async (accept, encoding, decode) => {
    // The compressed files hold different text from the plain one. Were they equal, a server that
    // ignored them and compressed the plain file itself would pass as well.
    const built = `console.log(${JSON.stringify('构建'.repeat(2000))})`
    writeFileSync(join(t.config.distDir, 'assets', 'built-abc123.js'), script)
    writeFileSync(join(t.config.distDir, 'assets', 'built-abc123.js.br'), zlib.brotliCompressSync(built))
    writeFileSync(join(t.config.distDir, 'assets', 'built-abc123.js.gz'), zlib.gzipSync(built))
    const response = await t.app.inject({ method: 'GET', url: '/assets/built-abc123.js', headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // The type must be that of the .js address asked for, not of the .br or .gz file the bytes
    // come from.
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(decode(response.rawPayload).toString()).toBe(built)
    // A client that accepts no compression must get the plain file, recognised by its other
    // content.
    const plain = await t.app.inject({ method: 'GET', url: '/assets/built-abc123.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.body).toBe(script)
  })

  test('should not compress a small API reply', async () => {
    const response = await t.app.inject({
      method: 'POST', url: '/api/Member/Info', headers: { 'accept-encoding': 'br' }, payload: envelope({}),
    })
    expect(response.headers['content-encoding']).toBeUndefined()
    // The refusal is told by Code in the JSON body; 0401 is what a call without a session gets.
    expect(response.json().Code).toBe('0401')
  })

  test('should serve stored pictures from DATA_DIR/media', async () => {
    mkdirSync(join(t.config.dataDir, 'media', 'avatars'), { recursive: true })
    // The content is just three letters, no real image, so image/png has to come from the file's
    // extension.
    writeFileSync(join(t.config.dataDir, 'media', 'avatars', 'a.png'), 'png')
    const response = await t.app.inject({ method: 'GET', url: '/media/avatars/a.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.body).toBe('png')
  })
})

describe('before the client is built', () => {
  test('should answer pages with a plain notice, and keep the API working', async () => {
    // Nothing is written to distDir here, so there is no index.html to serve. The finally closes
    // the app even when an expectation throws.
    const t = makeTestApp()
    try {
      const page = await t.app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(503)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.body).toContain('客户端尚未构建')
      const other = await t.app.inject({ method: 'GET', url: '/Login' })
      expect(other.body).toContain('客户端尚未构建')
      const api = await t.app.inject({ method: 'POST', url: '/api/Member/Info', payload: envelope({}) })
      expect(api.json().Code).toBe('0401')
    } finally {
      await t.close()
    }
  })
})

describe('configuration', () => {
  test('should fall back to the development defaults', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      apiKey: 'A6053158190001',
      apiUserCode: '10086001',
      devSmsPeek: false,
    })
    // The default folder hangs on the directory the process is started from.
    expect(loadConfig({}).dataDir).toBe(join(process.cwd(), 'data'))
  })

  test('should take the environment', () => {
    // The two zeros matter: a port of 0 and a reserve of 0 are real values and must not be taken
    // as unset and replaced by 8080 or 256 MB.
    const config = loadConfig({ PORT: '0', HOST: '0.0.0.0', DATA_DIR: '/tmp/d', API_KEY: 'B1', API_USER_CODE: '1', DIST_DIR: '/tmp/c', DEV_SMS_PEEK: '1', UPLOAD_MIN_FREE_MB: '0' })
    // toEqual compares the whole object, so a new setting with a defined value must be added here
    // as well.
    expect(config).toEqual({ port: 0, host: '0.0.0.0', dataDir: '/tmp/d', apiKey: 'B1', apiUserCode: '1', distDir: '/tmp/c', devSmsPeek: true, uploadMinFreeBytes: 0, testClock: null })
    expect(loadConfig({ DEV_SMS_PEEK: 'true' }).devSmsPeek).toBe(false)
    expect(loadConfig({}).uploadMinFreeBytes).toBe(256 * 1024 * 1024)
  })

  test('should start a test clock at a local instant or a zoned one, and refuse it in an ordinary start', () => {
    // Months count from 0 in the Date constructor, so 1 is February, and 2028 has a 29th. Without
    // a zone the text is local time; with Z it is UTC.
    expect(loadConfig({ TEST_CLOCK: '2028-02-29T23:55' }).testClock).toEqual(new Date(2028, 1, 29, 23, 55, 0))
    expect(loadConfig({ TEST_CLOCK: '2027-01-01T00:05:00Z' }).testClock).toEqual(new Date(Date.UTC(2027, 0, 1, 0, 5)))
    // 2027 has no 29 February. The Date constructor would quietly roll such a day over to 1 March,
    // so the check has to be stricter than that.
    for (const bad of ['2027-02-29T00:00', 'tomorrow', '2027-13-01T00:00', '1767225600']) expect(() => loadConfig({ TEST_CLOCK: bad })).toThrow(/TEST_CLOCK/)
    // npm sets npm_lifecycle_event to the name of the script it runs, so this stands for npm
    // start.
    expect(() => loadConfig({ TEST_CLOCK: '2027-01-01T00:05', npm_lifecycle_event: 'start' })).toThrow(/tests only/)
  })

  test.each(['abc', '-1', '70000', '80.5'])('should refuse the port %s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/)
  })

  test.each(['-1', '1.5', '1G'])('should refuse %s as the free space kept for uploads', (mb) => {
    expect(() => loadConfig({ UPLOAD_MIN_FREE_MB: mb })).toThrow(/UPLOAD_MIN_FREE_MB/)
  })

  // The same envelope gets 0401 under the default Key. Here 0403 wins, which shows that the Key is
  // checked before the session.
  test('should refuse envelopes signed with the default Key when another is set', async () => {
    const t = makeTestApp({ API_KEY: 'B0000000000001' })
    try {
      const response = await t.app.inject({ method: 'POST', url: '/api/Member/Info', payload: envelope({}) })
      expect(response.json()).toMatchObject({ Code: '0403', Message: '应用标识 Key 不正确' })
    } finally {
      await t.close()
    }
  })
})

describe('a body over the limit', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = makeTestApp()
    // Port 0 lets the system pick a free one; the number is known only after listen has finished.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.close())

  // As a phone sends a picture far over the limit: the headers, a first part, a pause, then the rest.
  async function sendSlowly(chunked: boolean) {
    const body = Buffer.from(JSON.stringify(envelope({ Id: EMPTY_GUID, Images: [`data:image/jpeg;base64,${'A'.repeat(24 * 1024 * 1024)}`] })))
    const socket = connect(port, '127.0.0.1')
    let received = ''
    let failure = ''
    socket.on('data', (d) => (received += d.toString('utf8')))
    socket.on('error', (e: NodeJS.ErrnoException) => (failure = e.code ?? e.message))
    // Listened for before anything is sent, so that a close during the sending is not missed.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    // Resolves on failure too, leaving the code in failure, which ends the loop below instead of
    // rejecting.
    const write = (data: Buffer | string) => new Promise<void>((resolve) => socket.write(data, (e) => {
      if (e) failure ||= (e as NodeJS.ErrnoException).code ?? e.message
      resolve()
    }))
    await new Promise((resolve) => socket.once('connect', resolve))
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.length}`
    await write(`POST /api/AfterSales/UploadImage HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`)
    const step = 256 * 1024
    for (let i = 0; i < body.length && !failure; i += step) {
      const part = body.subarray(i, i + step)
      // A chunk is its size in hexadecimal, a line break, the data and another line break; a full
      // part of 262,144 bytes is announced as 40000.
      await write(chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part)
      // The pause comes after the fifth part, with 1,310,720 bytes of the body sent, and gives the
      // server time to answer or hang up while most is still to come.
      if (i === 4 * step) await new Promise((resolve) => setTimeout(resolve, 300))
    }
    // A chunk of size zero ends a chunked body.
    if (chunked && !failure) await write('0\r\n\r\n')
    // Ends the sending side only; the reply can still arrive until the socket closes.
    if (!failure) socket.end()
    await closed
    return { failure, received }
  }

  test.each([['a declared length', false], ['a chunked body', true]])('should reach its sender as "请求内容过大" whole, with %s', async (_, chunked) => {
    const { failure, received } = await sendSlowly(chunked)
    // A server that hung up early would show here as a code such as ECONNRESET or EPIPE, and the
    // sender could lose the reply.
    expect(failure).toBe('')
    expect(received).toMatch(/^HTTP\/1\.1 200/)
    expect(received).toContain('"Message":"请求内容过大"')
  }, 30_000)
})
