import type { ChildProcess } from 'node:child_process'
import type { Server } from 'node:http'

export interface Instance {
  port: number
  child: ChildProcess
  /** resolves at its first answer to /healthz; rejects when it exits first */
  up: Promise<void>
  /** the tail of what it wrote on stderr */
  said(): string
}

export function startInstance(options: {
  port: number
  env: Record<string, string>
  program?: string
  quiet?: boolean
}): Instance
export function startFront(options: { host?: string; port: number; upstreams: number[] }): Promise<Server>
