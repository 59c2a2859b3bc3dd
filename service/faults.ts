// Faults told to the service per function name, for the failure tests.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Fault, FaultMode } from './settings.ts'

export const GARBLED_BODY = '<html><body><h1>500 Internal Server Error</h1><p>oops</p></body></html>'
export const DEFAULT_REFUSAL = '服务繁忙，请稍后再试'

const MODES: readonly string[] = ['delay', 'drop', 'refuse', 'garble']

export class FaultTable {
  private readonly table = new Map<string, Fault>()

  constructor(initial: Record<string, Fault> = {}) {
    for (const [fun, f] of Object.entries(initial)) this.table.set(fun, { ...f })
  }

  set(fun: string, fault: Fault): void {
    this.table.set(fun, { ...fault })
  }

  clear(fun?: string): void {
    if (fun === undefined) this.table.clear()
    else this.table.delete(fun)
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.table)
  }

  /** The fault for this call, counting it off when it holds for a number of calls only. */
  take(fun: string): Fault | undefined {
    const f = this.table.get(fun)
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.table.delete(fun)
    }
    return f
  }

  /** Checks a /__dev/faults body; gives the function, and the fault or null to clear it. */
  static parse(body: unknown): { fun?: string; fault: Fault | null } | string {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object'
    const b = body as Record<string, unknown>
    const fun = b.fun
    if (fun !== undefined && (typeof fun !== 'string' || !/^[A-Za-z0-9_]{1,80}$/.test(fun))) return 'fun must be a function name'
    if (b.mode === 'clear') return { fun: fun as string | undefined, fault: null }
    if (typeof fun !== 'string') return 'fun is required'
    if (typeof b.mode !== 'string' || !MODES.includes(b.mode)) return 'mode must be delay, drop, refuse, garble or clear'
    const fault: Fault = { mode: b.mode as FaultMode }
    if (b.mode === 'delay') {
      if (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0 || b.ms > 600_000) return 'delay needs ms (0..600000)'
      fault.ms = b.ms
    }
    if (b.message !== undefined) {
      if (typeof b.message !== 'string') return 'message must be a text'
      fault.message = b.message
    }
    if (b.times !== undefined) {
      if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return 'times must be a whole number from 1'
      fault.times = b.times
    }
    return { fun, fault }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Carries out the fault for `fun`, if one is set. Gives true when the request has been answered
 * (refuse, garble) or dropped; after a delay it gives false and the call goes on as usual.
 */
export async function applyFault(table: FaultTable, fun: string, request: FastifyRequest, response: FastifyReply): Promise<boolean> {
  const fault = table.take(fun)
  if (!fault) return false
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.ms ?? 0)
      return false
    case 'drop':
      response.hijack()
      request.raw.socket.destroy()
      return true
    case 'refuse':
      await response.code(200).send({ ResponseCode: 2, ResponseStatus: fault.message ?? DEFAULT_REFUSAL, Result: null })
      return true
    case 'garble':
      await response.code(500).type('text/html; charset=utf-8').send(GARBLED_BODY)
      return true
  }
}
