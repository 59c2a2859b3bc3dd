// Whether a page is still the one the user sees: a signal that aborts when a navigation leaves the
// page (covered, popped, relaunched away), and a fresh one for the next time it shows.

export interface PagePresence {
  /** The signal of the current showing; it aborts at the next leave. */
  signal(): AbortSignal
  /** The page was left by a navigation. */
  leave(): void
}

export function createPagePresence(): PagePresence {
  let showing = new AbortController()
  return {
    signal: () => showing.signal,
    leave() {
      const left = showing
      showing = new AbortController()
      left.abort()
    },
  }
}
