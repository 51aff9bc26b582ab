/**
 * The sessions the logins start, bounded whatever a stranger sends: an account holds a few,
 * the stand-in a bounded number in all, and past either bound the least recently used one
 * ends (its token is then answered as a session that is no longer valid). Each session is
 * found by its token and by its account, so that ending one, or an account's, reads no other.
 */
import type { Session } from './records.ts'

/** Sessions of one account: a phone, a browser or two, and the browser tests' logins. */
export const SESSIONS_PER_ACCOUNT = 20
/** Sessions in all. */
export const SESSIONS_MAX = 50_000

export class SessionTable {
  /** By token, the least recently used first. */
  private readonly byToken = new Map<string, Session>()
  /** Each account's tokens, its least recently used first. */
  private readonly byUser = new Map<number, Set<string>>()

  get size(): number {
    return this.byToken.size
  }

  /** The session of a token, which becomes the most recently used. */
  get(token: string): Session | undefined {
    const session = this.byToken.get(token)
    if (!session) return undefined
    this.byToken.delete(token)
    this.byToken.set(token, session)
    const own = this.byUser.get(session.user_id)!
    own.delete(token)
    own.add(token)
    return session
  }

  has(token: string): boolean {
    return this.byToken.has(token)
  }

  /** Keeps a new session; gives the tokens of those that ended to make room for it. */
  add(session: Session): string[] {
    const own = this.byUser.get(session.user_id)
    // Ending one of the account's own also makes room in all.
    const ended = own && own.size >= SESSIONS_PER_ACCOUNT ? own.values().next().value : this.byToken.size >= SESSIONS_MAX ? this.byToken.keys().next().value : undefined
    if (ended !== undefined) this.delete(ended)
    this.byToken.set(session.token, session)
    const tokens = this.byUser.get(session.user_id) ?? new Set<string>()
    this.byUser.set(session.user_id, tokens.add(session.token))
    return ended === undefined ? [] : [ended]
  }

  delete(token: string): void {
    const session = this.byToken.get(token)
    if (!session) return
    this.byToken.delete(token)
    const own = this.byUser.get(session.user_id)!
    own.delete(token)
    if (own.size === 0) this.byUser.delete(session.user_id)
  }

  /** The tokens of an account's sessions. */
  tokensOf(userId: number): string[] {
    return [...(this.byUser.get(userId) ?? [])]
  }

  values(): IterableIterator<Session> {
    return this.byToken.values()
  }
}
