// Prints the chat store's cost per incoming message with 10 and with 1,000 stored chats, as a burst beside
// the bare simulated IM service delivering the same messages, and one message per task; and the busy time
// per message with messages 25 ms apart (a busy room), the two counts in turn run by run. Budgets:
// chat-store-writes, the stored-map writes for 100 messages coming one per task within one second;
// chat-store-apart, the busy time per message 25 ms apart at 1,000 chats as a multiple of that at 10.
import { withAppModule } from './appModules.mjs'
import { checkBudget, quick } from './budget.mjs'

const { rows, written, apart } = await withAppModule(
  '/bench/chatStore.ts',
  async ({ measure, writesOfOnePerTask, measureApart }) => ({
    rows: await measure(quick ? 3 : 7),
    written: await writesOfOnePerTask(),
    apart: await measureApart(quick ? 3 : 7),
  }),
)
const us = (n) => (n.toFixed(1) + ' µs').padEnd(12)
console.log('chat store, 1,000 incoming messages   burst       bare service   ratio   one per task')
for (const row of rows) {
  console.log(
    `  over ${String(row.chats).padEnd(5)} stored chats          ${us(row.store)}${us(row.bare)}   ${(row.store / row.bare).toFixed(2)}x   ${us(row.onePerTask)}`,
  )
}
const [few, many] = rows
console.log(
  `  per message at 1,000 chats / at 10 chats: ${(many.store / few.store).toFixed(2)}x (within 2x: printed, not enforced)`,
)
console.log(
  `chat store per message, one per task: ${(many.onePerTask / few.onePerTask).toFixed(2)}x (aim: within 2x, printed, not enforced)`,
)
if (written.ms >= 1000)
  throw new Error(`the 100 messages took ${written.ms.toFixed(0)} ms to come, not within one second`)
console.log(`  100 messages one per task over 1,000 chats came in ${written.ms.toFixed(1)} ms`)
checkBudget('chat-store-writes', written.writes, 10)
console.log('chat store, messages one per 25 ms (busy time per message)   in all      storage writes')
for (const row of apart.rows)
  console.log(
    `  over ${String(row.chats).padEnd(5)} stored chats                             ${us(row.total)}${us(row.write)}`,
  )
console.log(
  `  one per 25 ms, at 1,000 chats / at 10 chats (median of the runs' ratios): ${apart.ratio.toFixed(2)}x in all, ${apart.writeRatio.toFixed(2)}x the writes alone`,
)
checkBudget('chat-store-apart', apart.ratio, 2, (n) => n.toFixed(2) + 'x')
