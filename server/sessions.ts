/** Starting and ending sessions: the token stops answering, and the upload credentials handed to it end with it. */
import type { Db } from './db.ts'
import type { Session } from './records.ts'
import { revokeCredentials } from './oss.ts'

/** Keeps a new session; one that ends to make room for it takes its credentials along. */
export function startSession(db: Db, session: Session): void {
  for (const token of db.sessions.add(session)) revokeCredentials(db.oss, token)
}

export function endSession(db: Db, token: string): void {
  db.sessions.delete(token)
  revokeCredentials(db.oss, token)
}

/** Ends every session of the account but the one named by `keep`. */
export function endSessionsOf(db: Db, userId: number, keep?: string): void {
  for (const token of db.sessions.tokensOf(userId)) if (token !== keep) endSession(db, token)
}
