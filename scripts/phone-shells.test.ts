// The package settings that the Android and iOS projects carry: a change that loses one fails here.
import { describe, expect, it } from 'vitest'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import capacitorConfig from '../capacitor.config'
import { SHELL_FILES, shellVersion, writeShellVersions } from './shell-version.mjs'

const root = join(__dirname, '..')
/**
 * Reads from the repository unless given another base, which the version tests use for their
 * temporary copy.
 */
const read = (path: string, base = root) => readFileSync(join(base, path), 'utf8')
function xml(path: string): Document {
  // the test DOM misreads an XML declaration in single quotes, as Android's templates write it
  const doc = new DOMParser().parseFromString(read(path).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml')
  // DOMParser does not throw on bad XML but returns a document holding a parsererror element, so
  // without this check a broken file would show up only as missing elements.
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${path} is not well-formed XML`)
  return doc
}
const elements = (within: Document | Element, tag: string) => [...within.getElementsByTagName(tag)]
/**
 * Looks up the attribute by its written prefix, so the files must use "android:" itself for the
 * namespace.
 */
const androidName = (element: Element) => element.getAttribute('android:name')

/**
 * Walks the folder depth first and gives the full paths of the files whose bare name passes the
 * test; folder names are not tested.
 */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path, keep) : keep(entry.name) ? [path] : []
  })
}
const swiftFiles = (dir: string) => filesUnder(dir, (name) => /\.(swift|m)$/.test(name))
const sourceFiles = (dir: string) => filesUnder(dir, (name) => /\.(ts|vue)$/.test(name))

/**
 * Worked out while the file loads, so a package version that shellVersion refuses fails the whole
 * file, not one test.
 */
const packageVersion = shellVersion(JSON.parse(read('package.json')).version)
const res = 'android/app/src/main/res'

/** A resource value, following an "@string/..." reference into the app's strings. */
function androidString(value: string | null): string | null {
  const name = value?.match(/^@string\/(.+)$/)?.[1]
  if (!name) return value
  return (
    elements(xml(`${res}/values/strings.xml`), 'string').find((s) => s.getAttribute('name') === name)
      ?.textContent ?? null
  )
}

/**
 * Turns a property list node into plain JavaScript values, recursing through dicts and arrays.
 * Other tags, numbers included, come back as their text, so compare them with strings.
 */
function plistValue(node: Element): unknown {
  const children = [...node.children]
  switch (node.tagName) {
    case 'dict':
      // A dict holds its keys and values as alternating children: even positions are keys, and the
      // child after each is its value.
      return Object.fromEntries(
        children.flatMap((key, i) => (i % 2 === 0 ? [[key.textContent, plistValue(children[i + 1])]] : [])),
      )
    case 'array':
      return children.map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    default:
      return node.textContent
  }
}

/** Every value the app target's build configurations give a setting (Debug and Release). */
const xcodeSettings = (text: string, setting: string) =>
  [...text.matchAll(new RegExp(`\\b${setting} = ("?)([^;"]*)\\1;`, 'g'))].map((match) => match[2])

/**
 * The app's Info.plist as an object with build settings filled in. The replacing is done on its
 * JSON text, so references in nested lists and dicts are reached as well.
 */
function iosInfo(): Record<string, unknown> {
  const project = read(SHELL_FILES.xcode)
  const info = plistValue(xml('ios/App/App/Info.plist').documentElement.children[0]) as Record<
    string,
    unknown
  >
  // "$(MARKETING_VERSION)" and the like read the target's build settings, the same in each configuration
  return JSON.parse(
    JSON.stringify(info).replace(/\$\((\w+)\)/g, (whole, setting) => {
      // Debug and Release both count: if they differ, or the setting is absent, the "$(...)" stays
      // in place and a test comparing the value fails.
      const values = new Set(xcodeSettings(project, setting))
      return values.size === 1 ? [...values][0] : whole
    }),
  )
}

describe('the Android project', () => {
  // Parsed once while the tests are being collected and shared by those below, which only read it.
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const activity = elements(manifest, 'activity').find((a) => androidName(a) === '.MainActivity')!

  it('is named Zorvel and versioned from the package', () => {
    expect(androidString('@string/app_name')).toBe('Zorvel')
    const gradle = read(SHELL_FILES.gradle)
    // A setting that is missing gives undefined here, and NaN for the code below, and neither
    // equals the package's value.
    expect(gradle.match(/versionName "([^"]*)"/)?.[1]).toBe(packageVersion.name)
    expect(Number(gradle.match(/versionCode (\d+)/)?.[1])).toBe(packageVersion.code)
  })

  it('runs in portrait and opens zorvel: links', () => {
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait')
    // the keyboard plugin's "resize" pages need the window to shrink above the keyboard
    expect(activity.getAttribute('android:windowSoftInputMode')).toBe('adjustResize')
    // The category picks out the filter that browsers can reach, as an activity may have others,
    // such as the launcher's.
    const links = elements(activity, 'intent-filter').find((filter) =>
      elements(filter, 'category').some((c) => androidName(c) === 'android.intent.category.BROWSABLE'),
    )!
    expect(elements(links, 'action').map(androidName)).toEqual(['android.intent.action.VIEW'])
    // The scheme may be written out or be a string reference. The whole list is compared, so a
    // second data element, even one without a scheme, fails.
    expect(elements(links, 'data').map((d) => androidString(d.getAttribute('android:scheme')))).toEqual([
      'zorvel',
    ])
  })

  it('declares the camera and exactly the permissions that its features use', () => {
    // This comparison minds the order of the features; the one of permissions below does not,
    // since it compares an object's keys.
    expect(elements(manifest, 'uses-feature').map(androidName)).toEqual([
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
    ])
    // "android.permission.CAMERA" becomes the key CAMERA, with its maxSdkVersion or "any" when it
    // has no limit. A permission outside that prefix keeps its full name and so stands out.
    const permissions = Object.fromEntries(
      elements(manifest, 'uses-permission').map((p) => [
        androidName(p)!.replace('android.permission.', ''),
        p.getAttribute('android:maxSdkVersion') ?? 'any',
      ]),
    )
    // nothing that only the system's own apps hold, and no dangerous permission that no feature uses
    expect(permissions).toEqual({
      INTERNET: 'any',
      ACCESS_NETWORK_STATE: 'any',
      ACCESS_WIFI_STATE: 'any',
      CHANGE_NETWORK_STATE: 'any',
      CAMERA: 'any',
      FLASHLIGHT: 'any',
      ACCESS_COARSE_LOCATION: 'any',
      ACCESS_FINE_LOCATION: 'any',
      CALL_PHONE: 'any',
      RECORD_AUDIO: 'any',
      MODIFY_AUDIO_SETTINGS: 'any',
      VIBRATE: 'any',
      WAKE_LOCK: 'any',
      POST_NOTIFICATIONS: 'any',
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '28',
    })
  })

  it("names the scanner's Play services module, so that it comes with the app's install", () => {
    // the barcode plugin's README: without it the first scan only starts the module's download
    expect(read('node_modules/@capacitor-mlkit/barcode-scanning/README.md')).toContain(
      'android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui"',
    )
    const application = elements(manifest, 'application')[0]
    // The search by tag also finds meta-data nested in activities or providers, which belongs to
    // those components and not to the app; the parent check drops it.
    const entries = elements(application, 'meta-data').filter((m) => m.parentElement === application)
    // Other entries may stand beside this one; just this pair has to be among them.
    expect(entries.map((m) => [androidName(m), m.getAttribute('android:value')])).toContainEqual([
      'com.google.mlkit.vision.DEPENDENCIES',
      'barcode_ui',
    ])
  })

  it("gives local notices the app's own small icon, white, which the system tints", () => {
    // The name comes from the Capacitor config and leads to the drawable below, so renaming one
    // without the other fails on the missing file.
    const icon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string }).smallIcon
    // the plugin looks the name up among the drawables, else draws the system's "i"
    expect(
      read(
        'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.java',
      ),
    ).toContain('getResourceID(context, smallIconConfigResourceName, "drawable")')
    const vector = xml(`${res}/drawable/${icon}.xml`)
    // Fill and stroke are both gathered, since a path may be drawn with either; an absent
    // attribute is null and is filtered out below.
    const colours = elements(vector, 'path').flatMap((p) => [
      p.getAttribute('android:fillColor'),
      p.getAttribute('android:strokeColor'),
    ])
    // Colours are alpha first: fully transparent and opaque white. Both must occur and no third
    // may, and the spelling counts, so "#FFF" would fail.
    expect(new Set(colours.filter(Boolean))).toEqual(new Set(['#00000000', '#FFFFFFFF']))
  })

  it('draws the pages under a status bar of dark text on white', () => {
    const pageTheme = elements(xml(`${res}/values/styles.xml`), 'style').find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBar',
    )!
    const items = Object.fromEntries(
      elements(pageTheme, 'item').map((i) => [i.getAttribute('name'), i.textContent]),
    )
    expect(items['android:windowLightStatusBar']).toBe('true')
    expect(items['android:statusBarColor']).toBe('@android:color/white')
    // In this plugin "LIGHT" names the background, meaning dark text, which agrees with
    // windowLightStatusBar in the theme.
    expect(capacitorConfig.plugins?.StatusBar).toEqual({ overlaysWebView: true, style: 'LIGHT' })
    expect(items['android:windowBackground']).toBe('@android:color/white')
  })
})

describe('the iOS project', () => {
  const info = iosInfo()

  it('is named Zorvel, versioned from the package and made for iPhones and iPads', () => {
    expect(info.CFBundleDisplayName).toBe('Zorvel')
    expect(info.CFBundleShortVersionString).toBe(packageVersion.name)
    // The property list keeps the build number as a string, hence the conversion.
    expect(info.CFBundleVersion).toBe(String(packageVersion.code))
    // 1 stands for iPhone and 2 for iPad; the pair is expected twice, once for each build
    // configuration.
    expect(xcodeSettings(read(SHELL_FILES.xcode), 'TARGETED_DEVICE_FAMILY')).toEqual(['1,2', '1,2'])
  })

  it('runs in portrait on both, with dark status bar text, and opens zorvel: links', () => {
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait'])
    // On an iPad the key with the "~ipad" ending takes the place of the plain one, so both have to
    // be checked.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // an iPad app that turns with the screen only is refused unless it opts out of split view
    expect(info.UIRequiresFullScreen).toBe(true)
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    expect(info.CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'com.zorvel.app', CFBundleURLSchemes: ['zorvel'] },
    ])
  })

  // iOS ends an app that reaches for one of these without its usage text, so a lost key would be a
  // crash on the phone and not a visible build error.
  it.each([
    ['NSCameraUsageDescription', '用于发布动态时拍照上传'],
    ['NSLocationWhenInUseUsageDescription', '用于获取周边商铺信息'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '用于获取周边商铺信息'],
    ['NSMicrophoneUsageDescription', '用于聊天时发送语音'],
    ['NSPhotoLibraryAddUsageDescription', '用于保存图片到相册'],
    ['NSPhotoLibraryUsageDescription', '用于发布动态时从相册选择图片上传'],
  ])('asks for %s with its text', (key, text) => {
    expect(info[key]).toBe(text)
  })

  it('targets the iOS version that every installed plugin and its libraries ask for, in the Podfile and the project', () => {
    const podfile = read('ios/App/Podfile')
    const target = podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1]
    // Expects exactly four entries in the project, each equal to the Podfile's platform line, so
    // raising the target means changing both files.
    expect(xcodeSettings(read(SHELL_FILES.xcode), 'IPHONEOS_DEPLOYMENT_TARGET')).toEqual(
      Array(4).fill(target),
    )
    // Takes the plugin folders from the Podfile's local paths: '../../node_modules/x' gives
    // "node_modules/x". The result is a flat list of folder and version pairs, and one plugin may
    // add several.
    const asked = [...podfile.matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].flatMap(
      ([, dir]) => {
        const specs = readdirSync(join(root, dir)).filter((name) => name.endsWith('.podspec'))
        // A plugin without a README simply adds nothing from this source.
        const readme = existsSync(join(root, dir, 'README.md')) ? read(join(dir, 'README.md')) : ''
        return [
          ...specs.flatMap((spec) => [
            ...read(join(dir, spec)).matchAll(/deployment_target\s*=\s*'([\d.]+)'/g),
          ]),
          // what a plugin's own libraries need, which its podspec leaves to its README
          ...readme.matchAll(/platform :ios, '([\d.]+)'/g),
        ].map((match) => [dir, match[1]])
      },
    )
    // Guards the loop below: if the patterns stopped matching, the list would be empty and the
    // loop would pass without checking anything.
    expect(asked.length).toBeGreaterThan(10)
    // Makes versions comparable as numbers by giving each further part a hundredth of the weight:
    // "15.5" becomes 15.05 and "15.10" becomes 15.1, so 15.10 rightly ranks higher. Parts must
    // stay below 100.
    const version = (text: string) =>
      text
        .split('.')
        .map(Number)
        .reduce((sum, part, i) => sum + part / 100 ** i, 0)
    for (const [dir, needed] of asked)
      expect(version(target!), `${dir} asks for ${needed}`).toBeGreaterThanOrEqual(version(needed))
  })

  it('carries a privacy manifest in its resources for the reasoned APIs that the plugins call', () => {
    const project = read(SHELL_FILES.xcode)
    // Xcode needs the file twice: as a build file entry, checked here, and in the list of the
    // Resources phase, checked next. With just the first it would not be copied into the app.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/)
    const resources = project.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/)![0]
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    const manifest = plistValue(xml('ios/App/App/PrivacyInfo.xcprivacy').documentElement.children[0]) as {
      NSPrivacyTracking: boolean
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string
        NSPrivacyAccessedAPITypeReasons: string[]
      }[]
    }
    expect(manifest.NSPrivacyTracking).toBe(false)
    // Keyed by the short category name, so "NSPrivacyAccessedAPICategoryFileTimestamp" is looked
    // up as FileTimestamp.
    const declared = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    )
    // the plugins' iOS sources, searched for the calls that need a stated reason
    const sources = Object.keys(JSON.parse(read('package.json')).dependencies)
      .filter((name) => existsSync(join(root, 'node_modules', name, 'ios')))
      .flatMap((name) => swiftFiles(join(root, 'node_modules', name, 'ios')))
      .map((file) => readFileSync(file, 'utf8'))
    // Pass patterns without the g flag: with it, test() would carry its position from one source
    // text to the next and could miss a match.
    const uses = (pattern: RegExp) => sources.some((text) => pattern.test(text))
    // Filesystem's stat answers the files' creation and change times; reasons: the app's own files
    expect(uses(/creationDate|modificationDate/)).toBe(true)
    expect(declared.FileTimestamp).toEqual(['C617.1'])
    // Holds both ways: the category must be declared when a plugin's source mentions UserDefaults,
    // and must be absent when none does.
    expect('UserDefaults' in declared).toBe(uses(/\bUserDefaults\b/))
  })

  it('has a store icon without an alpha channel, which the store refuses', () => {
    const icon = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))
    // Reads the PNG header directly: width at byte 16, height at 20 and colour type at 25. Type 2
    // is plain RGB; RGB with alpha would be 6.
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2])
  })
})

describe('the plugins', () => {
  it("send the pages' requests through the native HTTP client, which the app's hosts answer without CORS", () => {
    // what the shells' bridge asks before it puts CapacitorHttp behind fetch (the request tests load it)
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: true })
  })

  it('are all used by the app: an installed one that nothing imports only widens what the stores review', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies)
    const plugins = dependencies.filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`))
      // A package counts as a plugin if its package.json has a "capacitor" entry; the two platform
      // packages are left out because the native projects use them, not the pages.
      return !!manifest.capacitor && !['@capacitor/android', '@capacitor/ios'].includes(name)
    })
    expect(plugins.length).toBeGreaterThan(10)
    const code = sourceFiles(join(root, 'src'))
      .filter((file) => !/\.test\.ts$/.test(file))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n')
    // Looks for the package name in single quotes anywhere in the joined sources. Test files were
    // dropped above, so a plugin that is imported only by a test is still reported.
    expect(plugins.filter((name) => !code.includes(`'${name}'`))).toEqual([])
  })
})

describe('the version of the phone projects', () => {
  // The digits are read as one number: 12.3.4 gives 12 * 100 + 3 * 10 + 4 = 1234.
  it.each([
    ['0.4.6', 46],
    ['0.9.9', 99],
    ['1.0.0', 100],
    ['12.3.4', 1234],
  ])('%s is build %i', (version, code) => {
    expect(shellVersion(version)).toEqual({ name: version, code })
  })

  // With two digits the numbers would collide: 0.4.10 would come to 40 + 10 = 50, the same as
  // 0.5.0, and 0.10.0 to 100, the same as 1.0.0.
  it.each(['0.4.10', '0.10.0', '1.2', '1.2.3-beta', ''])(
    'refuses %j, which has no build number that rises',
    (version) => {
      expect(() => shellVersion(version)).toThrow(/major\.minor\.patch/)
    },
  )

  // Copies just the files that carry a version into a temporary folder, with a package.json of its
  // own, so that writing versions never touches the real projects.
  function projectCopy() {
    const copy = mkdtempSync(join(tmpdir(), 'shells-'))
    for (const file of Object.values(SHELL_FILES))
      cpSync(join(root, file), join(copy, file), { recursive: true })
    writeFileSync(join(copy, 'package.json'), JSON.stringify({ version: '1.2.3' }))
    return copy
  }

  it('is written into both projects from the package before each copy', () => {
    const copy = projectCopy()
    // No version is passed, so it is read from the copy's package.json.
    expect(writeShellVersions(copy)).toEqual({ name: '1.2.3', code: 123 })
    const gradle = read(SHELL_FILES.gradle, copy)
    expect([gradle.match(/versionName "(.*)"/)?.[1], gradle.match(/versionCode (\d+)/)?.[1]]).toEqual([
      '1.2.3',
      '123',
    ])
    const project = read(SHELL_FILES.xcode, copy)
    // Two equal entries show that the writer replaced the setting in both configurations, not just
    // at its first place.
    expect(xcodeSettings(project, 'MARKETING_VERSION')).toEqual(['1.2.3', '1.2.3'])
    expect(xcodeSettings(project, 'CURRENT_PROJECT_VERSION')).toEqual(['123', '123'])
    // Capacitor's command line runs the package script of this name before it copies, so renaming
    // the script would quietly stop the versions from being written.
    expect(JSON.parse(read('package.json')).scripts['capacitor:copy:before']).toBe(
      'node scripts/shell-version.mjs',
    )
  })

  it('fails on a project that lost a version setting instead of leaving it old', () => {
    const copy = projectCopy()
    const gradle = join(copy, SHELL_FILES.gradle)
    // Takes out versionCode alone, so the error must come from that setting; the message is
    // expected to name the copy's own file.
    writeFileSync(gradle, readFileSync(gradle, 'utf8').replace(/versionCode \d+/, ''))
    expect(() => writeShellVersions(copy)).toThrow(`${gradle} has no versionCode to set`)
  })
})
