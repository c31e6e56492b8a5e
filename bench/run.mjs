// `npm run bench [-- --quick] [-- --budget name=value]`: every benchmark runs as its own process with the
// same arguments, so one that crashes is reported after the others have printed; the command fails
// when any of them crashed or exceeded a size budget. A new benchmark is one more line in `parts`.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const parts = [
  'firstScreen.mjs', // first screen against a bare Vue + Vant page: gzip JS (budget), drawn time
  'chatStore.mjs', // chat store per incoming message over 10 and 1,000 stored chats
  'nimRebuild.mjs', // meet-up chats rebuilt at login, name-card requests (budget)
]

const args = process.argv.slice(2)
const failed = []
for (const part of parts) {
  console.log(`\n▶ bench/${part}`)
  const started = Date.now()
  const run = spawnSync(process.execPath, [fileURLToPath(new URL(part, import.meta.url)), ...args], {
    stdio: 'inherit',
  })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (run.status === 0) console.log(`✔ ${part} (${seconds} s)`)
  else {
    console.log(
      `✘ ${part} (${seconds} s): ${run.signal ? 'killed by ' + run.signal : 'exit code ' + run.status}`,
    )
    failed.push(part)
  }
}
console.log(
  failed.length ? `\nbench failed: ${failed.join(', ')}` : '\nbench: every part ran within its budgets',
)
process.exit(failed.length ? 1 : 0)
