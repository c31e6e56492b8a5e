// Prints the login rebuild time of the meet-up chats for 20 meet-ups of 50 members each, beside a bare
// client making the same reads, with the cards asked per meet-up and per member. Budget:
// name-card-requests, the requests of one store rebuild (one per meet-up); the times are printed only.
import { withAppModule } from './appModules.mjs'
import { checkBudget, quick } from './budget.mjs'

const { rows, meetUps, members } = await withAppModule('/bench/nimRebuild.ts', async (bench) => ({
  rows: await bench.measure(quick ? 1 : 3),
  meetUps: bench.MEET_UPS,
  members: bench.MEMBERS,
}))
const ms = (n) => (n.toFixed(1) + ' ms').padEnd(11)
console.log(`meet-up chats rebuilt at login, ${meetUps} meet-ups of ${members} members`)
console.log('  IM latency   store      bare       bare, a card request a member   store / bare')
for (const row of rows) {
  console.log(
    `  ${(row.latency + ' ms').padEnd(12)} ${ms(row.store)}${ms(row.batched)}${ms(row.perMember).padEnd(32)}${(row.store / row.batched).toFixed(2)}x`,
  )
}
console.log(
  `  name-card requests of one store rebuild: ${rows.map((row) => row.requests).join(', ')} (for ${meetUps * members} members)`,
)
checkBudget('name-card-requests', Math.max(...rows.map((row) => row.requests)), meetUps)
