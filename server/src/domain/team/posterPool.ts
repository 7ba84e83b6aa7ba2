import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Piscina } from 'piscina'
import { Refusal } from '../refusal'
import type { PosterTask } from './posterDrawing'

// the worker is the drawing module beside this one: .ts under the development loader, .js compiled
const ownExtension = extname(fileURLToPath(import.meta.url))
const drawing = new URL(`./posterDrawing${ownExtension}`, import.meta.url)

/** Two drawing threads at most, and a short queue: a burst of redraws waits briefly or is turned away. */
const THREADS = 2
const QUEUE = 8

let pool: Piscina<PosterTask, Uint8Array> | null = null

function poolOf(): Piscina<PosterTask, Uint8Array> {
  pool ??= new Piscina<PosterTask, Uint8Array>({
    filename: drawing.href,
    minThreads: 0,
    maxThreads: THREADS,
    maxQueue: QUEUE,
    // idle threads go, so a service that draws no posters holds none
    idleTimeout: 10_000,
    // a worker thread of TypeScript sources loads them as the service does
    execArgv: ownExtension === '.ts' ? [...process.execArgv, '--import', 'tsx'] : process.execArgv,
  })
  return pool
}

/** A poster drawn in a worker thread; refused when the queue of drawings waiting is full. */
export async function drawOffThread(task: PosterTask): Promise<Buffer> {
  try {
    const png = await poolOf().run(task)
    return Buffer.from(png.buffer, png.byteOffset, png.byteLength)
  } catch (error) {
    if (error instanceof Error && error.message === 'Task queue is at limit')
      throw new Refusal('海报生成繁忙，请稍后再试')
    throw error
  }
}
