/*
 * Checks when post sends the session token, and whether an answer resolves, rejects, toasts or
 * opens the login page. The earlier blocks send requests to the fake server, adding handlers with
 * mswServer.use and reading what arrived with requestsTo. The last two replace http.request
 * instead, which lets them see the exact address sent and feed in generated answers. The toast and
 * the navigation are stubbed before each test so that their calls can be checked.
 */
import { describe, expect, expectTypeOf, it, vi, beforeEach } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import fc from 'fast-check'
import { http } from '@/platform/http'
import { useFakeServer, mswServer, sessionFor, requestsTo } from '@mock/node'
import { post } from './request'
import { setToken } from './token'
import { API_URL } from './constants'
import { ui } from '@/platform/ui'
import * as router from '@/platform/router'

useFakeServer()

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(router, 'navigateTo').mockResolvedValue({ eventChannel: new router.EventChannel() })
})

/**
 * Makes the fake server give this body for /test/answer, with status 200 unless told otherwise. It
 * must run before the post it is meant for.
 */
const answer = (body: unknown, status = 200) =>
  mswServer.use(mswHttp.post(API_URL + '/test/answer', () => HttpResponse.json(body as any, { status })))

describe('the session header', () => {
  it('goes with every path but the open ones, compared exactly', async () => {
    setToken(sessionFor(1))
    await post('/sysConfig/findList', {})
    await post('/sysUser/findSession')
    // A token is set at this point, so the missing header is due to the path and not to a missing
    // session.
    expect(requestsTo('/sysConfig/findList')[0].headers['x-authorization']).toBeUndefined()
    expect(requestsTo('/sysUser/findSession')[0].headers['x-authorization']).toMatch(/^test-session-1/)

    // with a query string the path is no longer one of the open ones
    mswServer.use(
      mswHttp.post(API_URL + '/sysConfig/findList', ({ request }) =>
        HttpResponse.json({
          success: true,
          errorNo: 0,
          errorMsg: '',
          resData: request.headers.get('x-authorization'),
        }),
      ),
    )
    // The handler above echoes the header it received as resData, so the answer itself shows
    // whether the token was sent.
    const res = await post('/sysConfig/findList?x=1', {})
    expect(res.resData).toMatch(/^test-session-1/)
  })

  it('goes to whole addresses on the app server only', async () => {
    setToken('secret-token')
    let seen: (string | null)[] = []
    mswServer.use(
      mswHttp.post('https://elsewhere.test/hook', ({ request }) => {
        seen.push(request.headers.get('x-authorization'))
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: null })
      }),
      mswHttp.post(API_URL + '/own/hook', ({ request }) => {
        seen.push(request.headers.get('x-authorization'))
        return HttpResponse.json({ success: true, errorNo: 0, errorMsg: '', resData: null })
      }),
    )
    await post('https://elsewhere.test/hook', {})
    await post(API_URL + '/own/hook', {})
    // The order follows the two posts: the foreign host got no header, which headers.get reports
    // as null, and the app server's whole address got the token.
    expect(seen).toEqual([null, 'secret-token'])
    seen = []
  })
})

describe('the answer', () => {
  // After the name, each row gives the body, how the promise settles, the toast text or null, and
  // whether the login page opens. The first row resolves despite errorNo 5. In the last, errorNo
  // -1 opens the login page and its message "gone" is not toasted.
  it.each([
    [
      'success alone decides',
      { success: true, errorNo: 5, errorMsg: '', resData: 1 },
      'resolve',
      null,
      false,
    ],
    [
      'a refusal toasts its message at the bottom',
      { success: false, errorNo: 3, errorMsg: 'x', resData: null },
      'reject',
      'x',
      false,
    ],
    [
      'an expired session opens the login page',
      { success: false, errorNo: -1, errorMsg: 'gone', resData: null },
      'reject',
      null,
      true,
    ],
  ])('%s', async (_name, body, outcome, toast, login) => {
    answer(body)
    // Both outcomes become a pair, so one comparison covers how the promise settled and with what.
    // A refusal rejects with the whole body, not with an Error.
    const settled = await post('/test/answer', {}).then(
      (v) => ['resolve', v],
      (e) => ['reject', e],
    )
    expect(settled).toEqual([outcome, body])
    if (toast) {
      expect(ui.showToast).toHaveBeenCalledWith({
        title: toast,
        icon: 'none',
        position: 'bottom',
        duration: 2000,
      })
    } else expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledTimes(login ? 1 : 0)
    if (login) expect(router.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('is of an unknown payload until the caller names its type', () => {
    // never called: only the types of the calls are read
    const _untyped = () => post('/test/answer')
    const _typed = () => post<number[]>('/test/answer')
    expectTypeOf<Awaited<ReturnType<typeof _untyped>>['resData']>().toEqualTypeOf<unknown>()
    expectTypeOf<Awaited<ReturnType<typeof _typed>>['resData']>().toEqualTypeOf<number[]>()
  })

  it('keeps quiet when asked to', async () => {
    answer({ success: false, errorNo: 3, errorMsg: 'x', resData: null })
    // The fourth argument turns off the toast only; the promise still rejects with the body, so
    // the caller can show the message its own way.
    await expect(post('/test/answer', {}, undefined, false)).rejects.toMatchObject({ errorMsg: 'x' })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Each row holds a function, so its handler is added while its own test runs and not when the
  // table is built.
  it.each([
    ['another HTTP status', () => answer({ success: false, errorMsg: 'boom' }, 500)],
    [
      'an HTML error page',
      () => mswServer.use(mswHttp.post(API_URL + '/test/answer', () => HttpResponse.html('<h1>502</h1>'))),
    ],
    ['a body without success', () => answer({ ok: true })],
    ['no network', () => mswServer.use(mswHttp.post(API_URL + '/test/answer', () => HttpResponse.error()))],
  ])('rejects %s without a toast or a page', async (_name, arrange) => {
    arrange()
    // The rejection value differs between a bad status, an unreadable body and a lost connection,
    // so the test asks only that there is one.
    await expect(post('/test/answer', {})).rejects.toBeDefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('sends a missing body as no body at all', async () => {
    setToken(sessionFor(1))
    await post('/sysUser/findSession')
    // post called without data must not turn into an empty object on the wire.
    expect(requestsTo('/sysUser/findSession')[0].body).toBeUndefined()
  })
})

describe('the session header over hostile paths', () => {
  // the address is always the base followed by the path; what it names decides the header
  it.each([
    ['@evil.example/x', false],
    ['.evil.example/x', false],
    [':8443/x', false],
    ['@evil.example:443/x', false],
    ['.evil.example', false],
    ['/x@evil.example', true],
    ['//evil.example/x', true],
    ['\\evil.example/x', true],
    ['/a?next=https://evil.example', true],
    ['#@evil.example', true],
    ['https://evil.example/x', false],
    [API_URL.replace('https://', 'http://') + '/x', false],
    [API_URL + '.evil.example/x', false],
    [API_URL + '@evil.example/x', false],
    [API_URL.toUpperCase() + '/x', true],
  ])('%s carries it: %s', async (path, carries) => {
    setToken('secret-token')
    // Replacing the request keeps these addresses off the network and leaves the url readable
    // exactly as post built it.
    const request = vi.spyOn(http, 'request').mockResolvedValue({
      statusCode: 200,
      data: { success: true, errorNo: 0, errorMsg: '', resData: null },
      header: {},
    })
    await post(path, {})
    const sent = request.mock.calls[0][0]
    // A path that starts with http in any case is sent unchanged; everything else is appended to
    // the base without a separator, which is why the first character of a path matters.
    expect(sent.url).toBe(/^http/i.test(path) ? path : API_URL + path)
    expect(sent.header?.['X-Authorization']).toBe(carries ? 'secret-token' : undefined)
  })
})

describe('any answer at all', () => {
  it('settles with the body itself, resolving only a successful envelope, toasting only text', async () => {
    setToken('secret-token')
    // Three sources: arbitrary values, records with the envelope's members, and fixed edge cases.
    // The constant -1 makes the expired-session branch come up often, and the object and array
    // messages test that only text is toasted. JSON.parse makes "__proto__" an own key, so its
    // success member is not inherited by the body.
    const body = fc.oneof(
      fc.anything({ withNullPrototype: true, withObjectString: true }),
      fc.record({
        success: fc.anything(),
        errorNo: fc.oneof(fc.constant(-1), fc.integer(), fc.anything()),
        errorMsg: fc.oneof(fc.string(), fc.anything()),
        resData: fc.anything(),
      }),
      fc.constantFrom(
        JSON.parse('{"__proto__": {"success": true}, "errorMsg": "x"}'),
        JSON.parse('{"success": false, "errorNo": 3, "errorMsg": {"toString": "boom"}}'),
        { success: false, errorNo: 3, errorMsg: ['a', 'b'] },
      ),
    )
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 100, max: 599 }), async (data, statusCode) => {
        // beforeEach runs once for the whole property, not for each generated answer, so earlier
        // toasts are cleared here.
        vi.mocked(ui.showToast).mockClear()
        vi.spyOn(http, 'request').mockResolvedValue({ statusCode, data, header: {} })
        const settled = await post('/test/answer', {}).then(
          (value) => ['resolve', value],
          (error) => ['reject', error],
        )
        // Success has to be exactly true and the status exactly 200: a body with success 1, or a
        // good envelope under status 201, rejects.
        const succeeded =
          statusCode === 200 && !!data && typeof data === 'object' && (data as any).success === true
        expect(settled[0]).toBe(succeeded ? 'resolve' : 'reject')
        // toBe demands the very same value, so neither path may copy or wrap the body, even when
        // it is a primitive.
        expect(settled[1]).toBe(data)
        // Runs without a toast pass through this loop untouched; when there is one, its title must
        // be a string whatever errorMsg held.
        for (const [toast] of vi.mocked(ui.showToast).mock.calls) {
          expect(typeof (toast as { title: unknown }).title).toBe('string')
        }
        expect(Object.getPrototypeOf({})).toBe(Object.prototype)
        // Shows that no generated key ended up as an enumerable member of the prototype shared by
        // all plain objects.
        expect(Object.keys(Object.prototype)).toEqual([])
      }),
      { numRuns: 300 },
    )
  })
})
