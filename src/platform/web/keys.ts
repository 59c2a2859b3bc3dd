/*
 * Typed injection keys; each Symbol is unique, so providers and consumers must import these same
 * constants.
 */
import type { InjectionKey } from 'vue'
import type { Navigator } from '@/platform/types'

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')
export const ROUTE: InjectionKey<string> = Symbol('route')
