// Prints the chat store's cost per incoming message with 10 and with 1,000 stored chats, beside the bare
// simulated IM service delivering the same messages. Timings only: nothing here is enforced.
import { withAppModule } from './appModules.mjs'
import { quick } from './budget.mjs'

const rows = await withAppModule('/bench/chatStore.ts', ({ measure }) => measure(quick ? 3 : 7))
const us = (n) => (n.toFixed(1) + ' µs').padEnd(12)
console.log('chat store, 1,000 incoming messages   store       bare service   ratio')
for (const row of rows) {
  console.log(
    `  over ${String(row.chats).padEnd(5)} stored chats          ${us(row.store)}${us(row.bare)}   ${(row.store / row.bare).toFixed(2)}x`,
  )
}
const [few, many] = rows
console.log(
  `  per message at 1,000 chats / at 10 chats: ${(many.store / few.store).toFixed(2)}x (within 2x: printed, not enforced)`,
)
