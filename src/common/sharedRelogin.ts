// One re-login at a time for a page whose load and show may both find the token expired: a second
// caller while one runs waits for the same outcome instead of starting another.
import { reloginWithStoredCredentials, type ReloginOutcome, type SessionDeps } from './session'

export function createSharedRelogin(deps: SessionDeps): () => Promise<ReloginOutcome> {
  let running: Promise<ReloginOutcome> | null = null
  return () => {
    running ??= reloginWithStoredCredentials(deps)
      // an unreadable credential store: nothing was sent, nothing stored
      .catch((): ReloginOutcome => 'noToken')
      .finally(() => {
        running = null
      })
    return running
  }
}
