// The Android system's first-launch privacy prompt, as the browser layer plays it before the app
// starts. Its code loads only when the prompt is due; the answer is kept in a key of its own.
import { ENTRY_PAGE } from '@/config/routes'
import { readSystemName } from './device'
import { startPage } from './startPage'

export const FIRST_LAUNCH_KEY = 'firstLaunchPrivacy'
export const ACCEPTED = 'accepted'

function storedAnswer(win: Window): string | null {
  try {
    return win.localStorage.getItem(FIRST_LAUNCH_KEY)
  } catch {
    return null
  }
}

export function firstLaunchDue(win: Window): boolean {
  if (readSystemName(win.navigator.userAgent) !== 'android') return false
  // a legal page opened from the prompt's own links is read without being asked first
  if (startPage(win.location.hash) !== ENTRY_PAGE) return false
  return storedAnswer(win) !== ACCEPTED
}

/** Resolves once the app may start; after a second refusal it never does (the app has ended). */
export async function firstLaunch(win: Window = window): Promise<void> {
  if (!firstLaunchDue(win)) return
  const { showFirstLaunchPrompt } = await import('./firstLaunchPrompt')
  await showFirstLaunchPrompt(win)
  try {
    win.localStorage.setItem(FIRST_LAUNCH_KEY, ACCEPTED)
  } catch {
    // storage blocked: the prompt asks again at the next start
  }
}
