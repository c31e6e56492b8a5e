// The IM layer the chat store uses: a client of the in-memory IM service.
//
// How it behaves where the app leaves it open (what a hosted service of this kind does):
// - session ids are "p2p-" + the other account and "team-" + the team id;
// - after sign-in a client gets "logined", then, as "msg", what arrived while its account had no
//   connected client (once it has signed in before), then "sessions", then "syncdone";
// - a client made with `needReconnect` that lost its connection, or found none when connecting, signs
//   in again by itself: the first try 1 s later, each wait twice the last up to 15 s, until it is back
//   (announced by "logined") or destroyed; a refused sign-in ends the tries. Restoring the connection
//   does not nudge it;
// - a message reaches every signed-in client concerned except the one that sent it, so the sender's
//   other devices get it too, with flow "out";
// - `memberNum` is kept by the service and always equals the number of members;
// - team changes raise their event on every client of every member, the acting one included, except
//   that a member who leaves is not told of his own leaving; their notification messages go into the
//   team's history only (the app makes its own live copies from the events);
// - a user who is not a member sees a team only when anyone may join it ("noVerify"); a team that does
//   not exist, or no longer does, answers "No permission" like one he may not see;
// - a session's unread count rises with every message from someone else, team notifications aside;
// - a recall reaches every other client concerned as "recallMsgTeam" (or "recallMsgP2p");
// - message times are unique and rising, so "older than the anchor" is a plain comparison of times;
// - a test may have a stored message delivered once more (`redeliver`).
import { createClient, type ImClient } from './client'
import { imService } from './instance'
import type { ImService } from './service'
import type { ImClientOptions, ImSyncOptions } from './types'
import { createUnconfiguredClient } from './unconfigured'

export type * from './types'
export type { ImClient } from './client'
export { ImService, NO_CONNECTED, NO_PERMISSION, sessionIdOf, imError } from './service'
export type { NewTeam, OutgoingMessage } from './service'

export { createImService, imService } from './instance'
export { NOT_CONFIGURED } from './unconfigured'

/**
 * Where clients connect: the in-memory service in the demo and the tests. A build for real users has
 * no vendor adapter yet, and its clients fail to connect rather than reach nobody; the literal leaves
 * the in-memory service and its client out of that build.
 */
export const imBackend = { simulated: __DEMO__ }

/** Creates a client the way the real library is created: options, then the data it does not sync. */
export function createImClient(
  options: ImClientOptions,
  syncOptions?: ImSyncOptions,
  service?: ImService,
): ImClient {
  if (!__DEMO__ || !imBackend.simulated) return createUnconfiguredClient()
  return createClient(service ?? imService, options, syncOptions)
}
