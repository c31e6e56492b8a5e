// Prints the chat store's cost per incoming message with 10 and with 1,000 stored chats, as a burst beside
// the bare simulated IM service delivering the same messages, and one message per task. Budget:
// chat-store-writes, the stored-map writes for 100 messages coming one per task within one second.
import { withAppModule } from './appModules.mjs'
import { checkBudget, quick } from './budget.mjs'

const { rows, written } = await withAppModule(
  '/bench/chatStore.ts',
  async ({ measure, writesOfOnePerTask }) => ({
    rows: await measure(quick ? 3 : 7),
    written: await writesOfOnePerTask(),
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
