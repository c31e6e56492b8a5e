// The phone projects carry package.json's version: before every `cap copy` (and so every `cap sync`)
// it is written into Android's Gradle settings and the iOS project's build settings, which the
// app's Info.plist reads. The about page shows what the system reports, so all three agree.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** "0.4.6" gives the name "0.4.6" and the build number 46: the version's digits read as one number. */
export function shellVersion(version) {
  const parts = /^(\d+)\.(\d)\.(\d)$/.exec(version)
  // a two-digit minor or patch would make a build number that is not above the last one's
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch with one-digit minor and patch`)
  const [major, minor, patch] = parts.slice(1).map(Number)
  return { name: version, code: major * 100 + minor * 10 + patch }
}

export const SHELL_FILES = {
  gradle: 'android/app/build.gradle',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
}

function rewrite(file, replacements) {
  let text = readFileSync(file, 'utf8')
  for (const [setting, pattern, value] of replacements) {
    // a project whose template moved the setting must not keep an old version unnoticed
    if (!pattern.test(text)) throw new Error(`${file} has no ${setting} to set`)
    text = text.replace(new RegExp(pattern.source, 'g'), value)
  }
  writeFileSync(file, text)
}

/** Writes the version of root/package.json (or the one given) into both phone projects under root. */
export function writeShellVersions(
  root,
  version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
) {
  const { name, code } = shellVersion(version)
  rewrite(join(root, SHELL_FILES.gradle), [
    ['versionCode', /versionCode \d+/, `versionCode ${code}`],
    ['versionName', /versionName "[^"]*"/, `versionName "${name}"`],
  ])
  rewrite(join(root, SHELL_FILES.xcode), [
    ['MARKETING_VERSION', /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${name};`],
    ['CURRENT_PROJECT_VERSION', /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${code};`],
  ])
  return { name, code }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { name, code } = writeShellVersions(fileURLToPath(new URL('..', import.meta.url)))
  console.log(`phone projects at version ${name} (${code})`)
}
