import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROUNDS } from './load'
import { startHello, startService, type Running } from './service'
import { median, type Row } from './stats'

/** how long a started program idles before its memory is read */
const IDLE_MS = 2000

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function rounds(start: () => Promise<Running>) {
  const starts: number[] = []
  const memories: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const running = await start()
    starts.push(running.startMs)
    await pause(IDLE_MS)
    memories.push(running.memory())
    running.stop()
    await pause(300)
  }
  return { starts, memories }
}

const spreadOf = (values: number[]): [number, number] => [Math.min(...values), Math.max(...values)]

/** A second start of the service on its data folder, and its memory idle, against hello world's. */
export async function startRows(): Promise<Row[]> {
  const data = mkdtempSync(join(tmpdir(), 'tolvani-bench-start-'))
  try {
    // the first start migrates and seeds; the ones measured find the data as a shop would
    ;(await startService({ dataDir: data })).stop()
    await pause(300)
    const service = await rounds(() => startService({ dataDir: data }))
    const hello = await rounds(startHello)
    return [
      {
        label: 'start to the first answer vs hello world',
        value: median(service.starts),
        spread: spreadOf(service.starts),
        reference: median(hello.starts),
        unit: 'ms',
        note: 'both run through tsx',
      },
      {
        label: `memory ${IDLE_MS / 1000} s after start vs hello world`,
        value: median(service.memories),
        spread: spreadOf(service.memories),
        reference: median(hello.memories),
        unit: 'MiB',
        note: 'resident, with the loader process',
      },
    ]
  } finally {
    rmSync(data, { recursive: true, force: true })
  }
}
