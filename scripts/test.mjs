// Everything, on a fresh machine: Chromium, lint, type check, unit tests, the build, browser tests.
// Ends with one line: "tests: N passed, N failed, N skipped".
import { spawnSync, execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * A relative path, so the script has to be started from the repository's root.
 */
const bin = (name) => `node_modules/.bin/${name}`
const results = { passed: 0, failed: 0, skipped: 0 }
/**
 * Labels of the checks that failed, kept apart from the counts of single tests; the two are
 * brought together at the end.
 */
const failures = []

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`)
  const started = Date.now()
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // The status is null when the command could not start or was killed by a signal, which also
  // counts as failed. Nothing is thrown, so the later checks still run.
  const ok = r.status === 0
  console.log(`${ok ? '✔' : '✘'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (!ok) failures.push(label)
  return ok
}

// Without Chinese fonts every Chinese text, screenshots included, shows as boxes.
const FONTS = 'fonts-noto-cjk'

/**
 * A command that fails gives an empty string, so callers can treat "not found" as false.
 */
function sh(command) {
  try {
    return execSync(command, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    return ''
  }
}

// only Debian's package database can tell; elsewhere the fonts are taken to be there
const fontsReady = () =>
  !sh('command -v dpkg-query') || sh(`dpkg-query -W -f='\${Status}' ${FONTS}`).endsWith(' installed')

function aptInstall(packages) {
  console.log(`▶ installing ${packages.join(' and ')} from Debian packages`)
  spawnSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
    ],
    { stdio: 'inherit' },
  )
}

function findChromium() {
  const which = () => sh('command -v chromium || command -v chromium-browser')
  // A CHROMIUM_PATH that points to no file is ignored and the usual names are searched instead.
  const given =
    process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : ''
  let path = given || which()
  const fonts = fontsReady()
  if (path && fonts) return path
  const missing = [...(path ? [] : ['chromium']), ...(fonts ? [] : [FONTS])]
  // Packages are installed only as root; getuid does not exist on Windows, hence the optional
  // call.
  if (process.getuid?.() === 0) {
    aptInstall(missing)
    path ||= which()
  } else if (!fonts) {
    // Missing fonts alone only bring this hint: the browser found is still returned and its tests
    // run.
    console.log(`Chinese fonts are missing: install them with "sudo apt-get install -y ${FONTS}".`)
  }
  if (path) return path
  console.log('Chromium is missing: install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.')
  return ''
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

// Clears old reports first; otherwise a run that dies before writing one would be counted from the
// last run's file.
rmSync('test-results', { recursive: true, force: true })
mkdirSync('test-results', { recursive: true })

const chromium = findChromium()
run('lint', bin('eslint'), ['.'])
run('import circles and layers', 'node', ['scripts/import-cycles.mjs'])
run('formatting', bin('prettier'), ['--check', '.'])
run('type check', bin('vue-tsc'), ['--build', '--force'])

run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
const unit = readJson('test-results/unit.json')
if (unit) {
  results.passed += unit.numPassedTests
  results.failed += unit.numFailedTests
  results.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}

let e2eCounted = false
const built = run('build', bin('vite'), ['build'])
if (built && chromium) {
  run('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium })
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    // Flaky tests failed at first but passed on a retry, so they count as passed.
    results.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    results.failed += e2e.stats.unexpected
    results.skipped += e2e.stats.skipped
    e2eCounted = e2e.stats.unexpected > 0
  }
} else if (!chromium) {
  // Without a browser the run fails rather than passing with its browser tests left out.
  failures.push('browser tests (no Chromium)')
}

// a failed test run whose report names no failed test (no report, or an unhandled error) is a failed check
const counted = new Set([unit?.numFailedTests > 0 && 'unit tests', e2eCounted && 'browser tests'])
/**
 * Avoids counting twice: if lint fails and two unit tests fail, "unit tests" is already counted,
 * so the total is 2 + 1 = 3 failed.
 */
const checksFailed = failures.filter((f) => !counted.has(f)).length
if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`)
console.log(
  `tests: ${results.passed} passed, ${results.failed + checksFailed} failed, ${results.skipped} skipped`,
)
// A run in which nothing passed also fails, even if no check complained.
process.exit(failures.length || results.passed === 0 ? 1 : 0)
