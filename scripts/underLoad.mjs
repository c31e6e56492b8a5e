// Runs a command while busy loops hold the machine's one-minute load average near (cores - 2):
//   node scripts/underLoad.mjs npm test
// Other people's work counts towards that load, so only the difference is added, and loops are
// added or ended one at a time as the average moves (it lags by about a minute).
import { spawn } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'

const [command, ...args] = process.argv.slice(2)
if (!command) {
  console.error('usage: node scripts/underLoad.mjs <command> [args...]')
  process.exit(2)
}

const target = Math.max(0, availableParallelism() - 2)
const loops = []

const startLoop = () => loops.push(spawn(process.execPath, ['-e', 'for(;;){}'], { stdio: 'ignore' }))
const endLoop = () => loops.pop()?.kill('SIGKILL')
const endAll = () => {
  while (loops.length) endLoop()
}

function adjust() {
  const load = loadavg()[0]
  if (load < target - 1 && loops.length < target) startLoop()
  else if (load > target + 1 && loops.length) endLoop()
  return load
}

// the first step fills the gap at once; later steps move one loop at a time
const missing = Math.floor(target - loadavg()[0])
for (let i = 0; i < missing; i++) startLoop()
console.log(`underLoad: target load ${target}, started ${loops.length} busy loops`)

const timer = setInterval(() => {
  const load = adjust()
  console.log(`underLoad: load ${load.toFixed(1)}, ${loops.length} busy loops`)
}, 15000)

const child = spawn(command, args, { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill(signal)
    endAll()
    process.exit(130)
  })
}
child.on('exit', (code, signal) => {
  clearInterval(timer)
  endAll()
  process.exit(code ?? (signal ? 1 : 0))
})
