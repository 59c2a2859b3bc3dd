// Every page model in the failure suite: one entry a page.
import type { FailureEntry } from './entry'

export const pages: FailureEntry[] = []
