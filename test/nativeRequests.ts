// The phones' requests, through the native shell's own bridge script (the file that Capacitor puts in
// front of the pages) with CapacitorHttp turned on: what reaches the native HTTP client is what the
// browser would send, and its answers and failures read as the browser's do.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from '@/platform/http'
import { fromBase64 } from '@/platform/nativeFiles'

const root = join(__dirname, '..')
const bridges = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
}
const SERVER = 'https://localhost'
const API = 'https://api.zorvel.example'

interface NativeCall {
  url: string
  method: string
  data: unknown
  dataType: string
  headers: Record<string, string>
}
interface NativeAnswer {
  status: number
  headers: Record<string, string>
  data: unknown
}

type Global = Record<string, any>
const scope = globalThis as Global

/** The native side of the bridge: records each CapacitorHttp call and answers as the test says. */
function nativeShell(platform: 'android' | 'ios') {
  const calls: NativeCall[] = []
  const proxied: Request[] = []
  let answer: (call: NativeCall) => NativeAnswer | { error: string } | null = () => ({
    status: 200,
    headers: {},
    data: '',
  })
  const receive = (message: { callbackId: string; pluginId: string; methodName: string; options: any }) => {
    const reply = (result: object) =>
      setTimeout(() => {
        const answer = { callbackId: message.callbackId, ...result }
        if (platform === 'android') scope.androidBridge.onmessage({ data: JSON.stringify(answer) })
        else scope.Capacitor.fromNative(answer)
      })
    // other plugins (the keychain that each test's storage reset reaches for) are not here
    if (message.pluginId !== 'CapacitorHttp' || message.methodName !== 'request')
      return reply({ success: false, error: { message: 'not implemented' } })
    // header names as a web view hands them over, lower case
    const { headers } = message.options
    message.options.headers = Object.fromEntries(
      Object.entries(headers as Record<string, string>).map(([name, value]) => [name.toLowerCase(), value]),
    )
    calls.push(message.options)
    const result = answer(message.options)
    if (!result) return
    reply(
      'error' in result
        ? { success: false, error: { message: result.error } }
        : { success: true, data: { ...result, url: message.options.url } },
    )
  }
  return {
    calls,
    proxied,
    answer: (next: typeof answer) => (answer = next),
    install() {
      scope.WEBVIEW_SERVER_URL = platform === 'android' ? SERVER : 'capacitor://localhost'
      if (platform === 'android') {
        scope.androidBridge = { postMessage: (text: string) => receive(JSON.parse(text)) }
        // the shell answers the config's CapacitorHttp.enabled, which the phone-projects test pins
        scope.CapacitorHttpAndroidInterface = { isEnabled: () => true }
      } else {
        scope.webkit = { messageHandlers: { bridge: { postMessage: receive } } }
        // iOS asks its native side for the setting through a prompt
        scope.prompt = (payload: string) => (JSON.parse(payload).type === 'CapacitorHttp' ? 'true' : 'false')
      }
      // iOS sends the console to the native log: a quiet one of our own, not the test runner's
      const quiet = () => undefined
      if (platform === 'ios')
        scope.console = Object.fromEntries(
          ['debug', 'error', 'info', 'log', 'trace', 'warn', 'time', 'timeEnd'].map((name) => [name, quiet]),
        )
      // the web view's own fetch, which the shell serves the proxy address from
      scope.fetch = async (resource: RequestInfo, init?: RequestInit) => {
        const request = new Request(resource, init)
        proxied.push(request)
        return new Response(new Uint8Array([0, 1, 2, 254, 255]), {
          status: 200,
          headers: { 'Content-Type': 'application/zip' },
        })
      }
      new Function(readFileSync(join(root, bridges[platform]), 'utf8'))()
    },
  }
}

/** The requests' tests on one phone: each file loads one bridge, which patches the page for good. */
export function describeNativeRequests(platform: 'android' | 'ios') {
  describe(`requests on ${platform}`, () => {
    const shell = nativeShell(platform)
    beforeAll(() => shell.install())
    // between tests the page is a browser's again: the shared reset of storage must not reach for a
    // keychain that this shell does not have
    const { getPlatform, isNativePlatform } = { getPlatform: () => platform, isNativePlatform: () => true }
    beforeEach(() => Object.assign(scope.Capacitor, { getPlatform, isNativePlatform }))
    afterEach(() =>
      Object.assign(scope.Capacitor, { getPlatform: () => 'web', isNativePlatform: () => false }),
    )

    it('posts JSON with its token natively and reads the JSON answer', async () => {
      shell.answer(() => ({
        status: 200,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        // the native side parses a JSON answer; the bridge writes it back as text
        data: { code: 200, data: { nickName: '夜行者' } },
      }))
      const response = await http.request({
        url: `${API}/user/info`,
        method: 'POST',
        data: { id: 7, name: '星光' },
        header: { 'X-Authorization': 'Bearer t0ken' },
      })
      expect([response.statusCode, response.data]).toEqual([200, { code: 200, data: { nickName: '夜行者' } }])
      const [call] = shell.calls.splice(0)
      expect(call).toMatchObject({ url: `${API}/user/info`, method: 'POST', dataType: 'json' })
      // the native client writes the text as it stands, in UTF-8
      expect(call.data).toBe('{"id":7,"name":"星光"}')
      expect(call.headers).toMatchObject({
        'x-authorization': 'Bearer t0ken',
        'content-type': 'application/json',
      })
    })

    it('uploads a file as one multipart part with its name, type and bytes, and the other fields', async () => {
      shell.answer(() => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: '{"code":200}' }))
      const bytes = new Uint8Array([0, 137, 80, 78, 71, 255])
      const response = await http.uploadFile({
        url: `${API}/sysFile/uploadFile`,
        file: new Blob([bytes], { type: 'image/png' }),
        fileName: 'portrait.png',
        header: { 'X-Authorization': 'Bearer t0ken' },
        formData: { kind: 'avatar' },
      })
      expect([response.statusCode, response.data]).toEqual([200, '{"code":200}'])
      const [call] = shell.calls.splice(0)
      expect(call).toMatchObject({ method: 'POST', dataType: 'formData' })
      // the native side writes its parts between the boundary that the header names
      expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
      expect(call.headers['x-authorization']).toBe('Bearer t0ken')
      const [field, part] = call.data as Array<Record<string, string>>
      expect(field).toEqual({ key: 'kind', value: 'avatar', type: 'string' })
      expect(part).toMatchObject({
        key: 'file',
        type: 'base64File',
        fileName: 'portrait.png',
        contentType: 'image/png',
      })
      expect([...fromBase64(part.value)]).toEqual([...bytes])
    })

    it('downloads through the shell proxy with its headers, bytes untouched', async () => {
      const response = await http.downloadFile({
        url: `${API}/gift/pack.zip?v=2`,
        header: { 'X-Authorization': 'Bearer t0ken' },
      })
      expect(response.statusCode).toBe(200)
      expect([...new Uint8Array(await response.data.arrayBuffer())]).toEqual([0, 1, 2, 254, 255])
      const [request] = shell.proxied.splice(0)
      const proxy = new URL(request.url)
      expect(proxy.pathname).toBe('/_capacitor_http_interceptor_')
      expect(proxy.searchParams.get('u')).toBe(`${API}/gift/pack.zip?v=2`)
      expect(request.headers.get('x-authorization')).toBe('Bearer t0ken')
      expect(shell.calls).toEqual([])
    })

    it('fails a request that the native side does not answer in time, and one it cannot make', async () => {
      shell.answer(() => null)
      await expect(
        http.request({ url: `${API}/venue/list`, method: 'POST', data: {}, timeout: 50 }),
      ).rejects.toEqual({ errMsg: 'request:fail timeout' })
      shell.answer(() => ({ error: 'Unable to resolve host "api.zorvel.example"' }))
      await expect(http.request({ url: `${API}/venue/list`, method: 'POST', data: {} })).rejects.toEqual({
        errMsg: 'request:fail Unable to resolve host "api.zorvel.example"',
      })
      shell.answer(() => ({ status: 502, headers: { 'Content-Type': 'text/html' }, data: 'Bad Gateway' }))
      await expect(
        http.request({ url: `${API}/venue/list`, method: 'POST', data: {} }),
      ).resolves.toMatchObject({ statusCode: 502, data: 'Bad Gateway' })
      shell.calls.splice(0)
    })
  })
}
