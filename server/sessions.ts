/** Ending sessions: the token stops answering, and the upload credentials handed to it end with it. */
import type { Db } from './db.ts'
import { revokeCredentials } from './oss.ts'

export function endSession(db: Db, token: string): void {
  db.sessions.delete(token)
  revokeCredentials(db.oss, token)
}

/** Ends every session of the account but the one named by `keep`. */
export function endSessionsOf(db: Db, userId: number, keep?: string): void {
  for (const [token, s] of db.sessions) if (s.user_id === userId && token !== keep) endSession(db, token)
}
