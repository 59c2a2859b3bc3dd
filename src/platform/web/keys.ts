import type { InjectionKey } from 'vue'
import type { Navigator } from '../types'

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')
export const ROUTE: InjectionKey<string> = Symbol('route')
