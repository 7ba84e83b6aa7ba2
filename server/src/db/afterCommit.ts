import type { AfterCommitStep } from './sql'

/**
 * Runs a committed transaction's steps in turn, each to its end, so that the request that made the
 * change answers after its pushes went out. A failure, thrown or rejected, is dropped: the change
 * has committed, and a failing notification must not turn it into a failed request.
 */
export async function runAfterCommit(steps: AfterCommitStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step()
    } catch {
      // best effort, like the push itself
    }
  }
}
