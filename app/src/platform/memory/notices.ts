/*
 * Records toasts, dialogs and the busy indicator in a single log, so a test can check the order in
 * which they appeared as well as their texts.
 */
import type { ConfirmOptions, NoticeOptions, Notices } from '../types'

export type NoticeEntry =
  | { kind: 'notice'; title: string; options?: NoticeOptions }
  | { kind: 'native'; message: string }
  | { kind: 'confirm'; options: ConfirmOptions; answer: boolean }
  | { kind: 'busy'; title: string; mask: boolean }
  | { kind: 'hideBusy' }

/** Logs every notice in order; confirm dialogs answer with `confirmAnswer`. */
export class MemoryNotices implements Notices {
  readonly log: NoticeEntry[] = []
  confirmAnswer = true
  /**
   * A flag, not a counter: after two showBusy calls a single hideBusy makes it false.
   */
  busyVisible = false

  notice(title: string, options?: NoticeOptions): void {
    this.log.push({ kind: 'notice', title, options })
  }

  nativeNotice(message: string): void {
    this.log.push({ kind: 'native', message })
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    // Read at the time of the call and logged with it, so changing `confirmAnswer` later affects
    // only later dialogs.
    const answer = this.confirmAnswer
    this.log.push({ kind: 'confirm', options, answer })
    return answer
  }

  showBusy(title: string, mask: boolean): void {
    this.busyVisible = true
    this.log.push({ kind: 'busy', title, mask })
  }

  hideBusy(): void {
    this.busyVisible = false
    this.log.push({ kind: 'hideBusy' })
  }

  /** the texts of notices and native notices, in order */
  texts(): string[] {
    // Confirm and busy entries yield an empty array, which flatMap drops.
    return this.log.flatMap((e) => (e.kind === 'notice' ? [e.title] : e.kind === 'native' ? [e.message] : []))
  }
}
