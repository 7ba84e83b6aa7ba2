/*
 * Answers each device query from a plain public field, so a test changes an answer by assigning
 * that field first.
 */
import type { Device } from '../types'

export class MemoryDevice implements Device {
  name = 'android'
  version = '1.0.4'
  clientId = 'memory-push-client'
  reduceMotion = false

  platformName(): string {
    return this.name
  }

  versionName(): string {
    return this.version
  }

  pushClientId(): string {
    return this.clientId
  }

  reducedMotion(): boolean {
    return this.reduceMotion
  }
}
