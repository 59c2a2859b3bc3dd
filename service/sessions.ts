// Access tokens: random texts with an expiry, kept in memory.
import { randomBytes } from 'node:crypto'
import type { Account } from './db.ts'

export interface Session {
  token: string
  /** the account, or null for the anonymous reader of LoginBySign without a user name */
  userName: string | null
  expiresAt: number
}

export type TokenCheck = { ok: true; session: Session } | { ok: false; reason: 'missing' | 'unknown' | 'expired' }

export class SessionStore {
  private readonly byToken = new Map<string, Session>()

  constructor(private ttlMs: number) {}

  /** A new token; its expiry falls on a whole second, so the expiry text says it exactly. */
  issue(account: Account | null, now: number): Session {
    const expiresAt = Math.floor((now + this.ttlMs) / 1000) * 1000
    const session: Session = { token: randomBytes(16).toString('hex'), userName: account ? account.UserName : null, expiresAt }
    this.sweep(now)
    this.byToken.set(session.token, session)
    return session
  }

  check(token: string | undefined, now: number): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' }
    const session = this.byToken.get(token)
    if (!session) return { ok: false, reason: 'unknown' }
    if (session.expiresAt <= now) return { ok: false, reason: 'expired' }
    return { ok: true, session }
  }

  /** Whether the account holds a token that has not run out. */
  hasLiveToken(userName: string, now: number): boolean {
    for (const s of this.byToken.values()) if (s.userName === userName && s.expiresAt > now) return true
    return false
  }

  /** Lets the tokens of one user (or of everybody) run out now; gives how many it touched. */
  expire(userName: string | undefined, now: number): number {
    let count = 0
    for (const s of this.byToken.values()) {
      if (userName === undefined || s.userName === userName) {
        if (s.expiresAt > now) count++
        s.expiresAt = Math.min(s.expiresAt, now)
      }
    }
    return count
  }

  /** Drops tokens that ran out more than a day ago. */
  sweep(now: number): void {
    for (const [token, s] of this.byToken) if (s.expiresAt < now - 86_400_000) this.byToken.delete(token)
  }
}
