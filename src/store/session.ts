// The signed-in user as the chat store and the IM event handlers see him. The user store starts and
// ends the chat, so the chat side cannot import it back: the user store hands itself over here when
// its module loads, and the chat side reads him through this.
import type { UserInfo } from '@/api/types/user'

export interface Session {
  readonly userinfo: UserInfo | null
  SET_USERINFO(userinfo: UserInfo | null): void
}

let useSession: (() => Session) | null = null

export function provideSession(use: () => Session) {
  useSession = use
}

/** The user store of the active app; null only where no user store was ever loaded. */
export function session(): Session | null {
  return useSession?.() ?? null
}

export const ownAccount = () => session()?.userinfo?.wyyId
