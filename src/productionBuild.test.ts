// @vitest-environment node
// A build with an app server address is a production build: the demo's fake server, its worker file,
// its sign-in accounts, its payment sheet, its receipts and the in-memory IM service stay out of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { DEMO_APPLE_ACCOUNTS, DEMO_WECHAT_ACCOUNTS } from '@/platform/auth'
import { DEMO_APPLE_PRODUCTS } from '@/platform/payment'

const outDir = mkdtempSync(join(tmpdir(), 'zorvel-production-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function filesOf(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

describe('a production build', () => {
  beforeAll(() => {
    const build = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        env: { ...process.env, VITE_API_URL: 'https://api.production.example' },
        encoding: 'utf8',
      },
    )
    expect(build.status, build.stderr).toBe(0)
  }, 60000)

  it('carries no demo account, no payment sheet or receipt, no fake server or its worker file and no IM simulation', () => {
    const files = filesOf(outDir)
    const names = files.map((path) => relative(outDir, path))
    expect(names).toContain('index.html')
    expect(names.filter((name) => /mockServiceWorker/i.test(name))).toEqual([])

    const text = files
      .filter((path) => /\.(js|html|css|json)$/.test(path))
      .map((path) => readFileSync(path, 'utf8'))
    const all = text.join('\n')
    // the login page itself is there: the check below is not made on an empty build
    expect(all).toContain('https://api.production.example')
    expect(all).toContain('验证码')
    const demoOnly = [
      ...DEMO_WECHAT_ACCOUNTS.flatMap((account) => [account.code, account.label]),
      ...DEMO_APPLE_ACCOUNTS.flatMap((account) => [account.token, account.label]),
      ...DEMO_APPLE_PRODUCTS.map((product) => product.productid),
      '确认支付',
      'demo-receipt-',
      'zorvel-demo-server',
      'mockServiceWorker',
      // the in-memory IM service and its client: such a build's clients are refused
      'unreadable entries left out',
      'the client was destroyed',
    ]
    expect(demoOnly.length).toBeGreaterThan(6)
    expect(demoOnly.filter((needle) => all.includes(needle))).toEqual([])
  })

  it('serves the icon font as a file, not inlined in the stylesheets that hold back the first paint', () => {
    const files = filesOf(outDir)
    const fonts = files.filter((path) => path.endsWith('.woff2'))
    expect(fonts).toHaveLength(1)
    // a woff2 file starts with its signature: the bytes were decoded, not copied as text
    expect(readFileSync(fonts[0]).subarray(0, 4).toString('latin1')).toBe('wOF2')
    const styles = files.filter((path) => path.endsWith('.css')).map((path) => readFileSync(path, 'utf8'))
    expect(styles.join('\n')).toContain(relative(outDir, fonts[0]))
    expect(styles.filter((css) => css.includes('data:font'))).toEqual([])
  })
})
