// The IM service's accounts: registering them, their sign-in tokens and their name cards.
import type { ImNameCard, ImNameCardFields } from './types'
import { imError, NO_CONNECTED } from './serviceRecords'
import type { ServiceState } from './serviceState'

export class ServiceAccounts {
  constructor(private readonly state: ServiceState) {}

  /** Registers an account; an existing one keeps its card and takes the new token. */
  createAccount(account: string, token: string, card: ImNameCardFields = {}): ImNameCard {
    if (!account) throw new Error('account is required')
    const existing = this.state.accounts.get(account)
    if (existing) {
      existing.token = token
      return { ...existing.card }
    }
    const time = Date.now()
    const full: ImNameCard = {
      nick: '',
      avatar: '',
      gender: '',
      email: '',
      birth: '',
      ext: '',
      signature: '',
      ...card,
      account,
      createTime: time,
      updateTime: time,
    }
    this.state.accounts.set(account, {
      token,
      signedIn: false,
      missed: [],
      card: full,
      sessions: new Map(),
      cleared: new Map(),
    })
    this.state.changed()
    return { ...full }
  }

  getNameCard(account: string): ImNameCard | undefined {
    const held = this.state.accounts.get(account)
    return held && { ...held.card }
  }

  /** A server-side write of a card; the owner's clients hear "updateMyNameCard". */
  writeNameCard(account: string, fields: ImNameCardFields): ImNameCard {
    const held = this.state.account(account)
    held.card = { ...held.card, ...fields, account, updateTime: Date.now() }
    this.state.changed()
    this.state.deliver([account], 'updateMyNameCard', () => ({ ...held.card }))
    return { ...held.card }
  }

  nameCards(accounts: string[]): ImNameCard[] {
    if (!Array.isArray(accounts)) throw imError('Invalid_param', 'accounts is required')
    return accounts.flatMap((account) => {
      const held = this.state.accounts.get(account)
      return held ? [{ ...held.card }] : []
    })
  }

  authorizes(account: string, token: string): boolean {
    const held = this.state.accounts.get(account)
    return !!held?.token && typeof token === 'string' && held.token === token
  }

  login(account: string, token: string) {
    if (this.state.offline.has(account)) throw imError(NO_CONNECTED, 'no connection')
    // a restored account has no token until the app server gives it one
    if (!this.authorizes(account, token)) throw imError('Auth_failed', 'wrong account or token')
    const held = this.state.accounts.get(account)!
    if (!held.signedIn) this.state.changed()
    held.signedIn = true
  }
}
