// Where the phones put the web view against their status bars and home indicators, read from the
// shells' own sources: what reaches env(safe-area-inset-*) there, which the pages' top bars pad by.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import capacitorConfig from '../capacitor.config'

const root = join(__dirname, '..')
const source = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8')
const android = '@capacitor/android/capacitor/src/main/java/com/getcapacitor'
const statusBarAndroid = '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar'

describe('the Android web view', () => {
  it('lies under the status bar unless the shell lays it out between the system bars, which it is told to', () => {
    // the status bar plugin's overlay draws the page under the bar and reports the bar's height...
    const plugin = source(`${statusBarAndroid}/StatusBar.java`)
    expect(plugin).toMatch(/if \(overlays\) \{[^}]*SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN/)
    expect(plugin).toContain('info.setHeight(getStatusBarHeight())')
    // ...but the web view's env(safe-area-inset-top) is what Chromium makes of the insets the view is
    // given, which varies with the web view's version (nothing in the shell sets it): no figure to pad by.
    // With "force" the shell's own web view takes the system bars' and the cutout's insets as its
    // margins on every version and hands none on: the page lies under no bar, and env() is 0, truly.
    const webView = source(`${android}/CapacitorWebView.java`)
    expect(webView).toMatch(/boolean forceMargins = configEdgeToEdge\.equals\("force"\)/)
    expect(webView).toContain(
      'WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()',
    )
    expect(webView).toMatch(
      /mlp\.bottomMargin = insets\.bottom;[\s\S]*mlp\.topMargin = insets\.top;[\s\S]*return WindowInsetsCompat\.CONSUMED/,
    )
    // "auto" only does so on Android 15 without the opt-out, and the shell's default does nothing
    expect(webView).toMatch(/VANILLA_ICE_CREAM && configEdgeToEdge\.equals\("auto"\)/)
    expect(source(`${android}/CapConfig.java`)).toContain('"android.adjustMarginsForEdgeToEdge", "disable"')
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('force')
  })
})

describe('the iOS web view', () => {
  it('lies under the status bar and reports it through env(), the page fitting the whole screen', () => {
    // no content inset unless configured: the page's safe area is the status bar and the home indicator
    expect(source('@capacitor/ios/Capacitor/Capacitor/CAPInstanceDescriptor.m')).toContain(
      '_contentInsetAdjustmentBehavior = UIScrollViewContentInsetAdjustmentNever',
    )
    expect((capacitorConfig as { ios?: { contentInset?: string } }).ios?.contentInset ?? 'never').toBe(
      'never',
    )
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toContain('viewport-fit=cover')
    expect(readFileSync(join(root, 'src/styles.css'), 'utf8')).toMatch(
      /--zv-status-bar: env\(safe-area-inset-top, 0px\)/,
    )
  })

  it("lets each page set the status bar's text, which the plugin needs the view controllers to own", () => {
    expect(source('@capacitor/status-bar/README.md')).toMatch(
      /requires "View controller-based status bar appearance"\s*\(`UIViewControllerBasedStatusBarAppearance`\) set to `YES`/,
    )
    expect(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')).toMatch(
      /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/,
    )
  })
})
