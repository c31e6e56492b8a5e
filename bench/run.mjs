// `npm run bench [-- --quick] [-- --budget name=value]`: every benchmark runs as its own process with the
// same arguments, so one that crashes is reported after the others have printed; the command fails
// when any of them crashed or exceeded a size budget. A new benchmark is one more line in `parts`.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const parts = [
  'firstScreen.mjs', // first screen against a bare Vue + Vant page, up to its largest paint: gzip JS (budget), paint time
  'chatStore.mjs', // chat store per incoming message over 10 and 1,000 stored chats; 25 ms apart (budget)
  'nimRebuild.mjs', // meet-up chats rebuilt at login, name-card requests (budget)
  'homeStart.mjs', // signed-in start on the home tab: gzip JS (budget), scripts kept out (budget), drawn time
  'plazaFeed.mjs', // a page of 10 cards appended over 20 and 1,000 posts; cards mounted (budget)
  'chatTab.mjs', // chat tab over 100 and 1,000 chats: first show (budget), scrolling, one message; rows drawn (budget)
  'chatWindow.mjs', // chat window: one message appended over 100 and 10,000 messages; rows drawn (budget)
  'tapsAfterIdle.mjs', // first taps on the tabs, a chat and what they open next after a quiet start; scripts asked (budget)
]

/** Runs one part, its output passed through; answers how it ended and the budgets it reported exceeded. */
function runPart(part) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL(part, import.meta.url)), ...process.argv.slice(2)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    let text = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      text += chunk
    })
    child.on('close', (code, signal) => {
      const exceeded = [...text.matchAll(/^budget (\S+):.*EXCEEDED$/gm)].map((match) => match[1])
      resolve({ code, signal, exceeded })
    })
  })
}

const failed = []
for (const part of parts) {
  console.log(`\n▶ bench/${part}`)
  const started = Date.now()
  const { code, signal, exceeded } = await runPart(part)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (code === 0) {
    console.log(`✔ ${part} (${seconds} s)`)
    continue
  }
  const why = exceeded.length
    ? `budget exceeded: ${exceeded.join(', ')}`
    : signal
      ? `killed by ${signal}`
      : `exit code ${code}`
  console.log(`✘ ${part} (${seconds} s): ${why}`)
  failed.push(`${part} (${why})`)
}
console.log(
  failed.length ? `\nbench failed: ${failed.join('; ')}` : '\nbench: every part ran within its budgets',
)
process.exit(failed.length ? 1 : 0)
