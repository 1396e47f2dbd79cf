// WAL checkpoints on a thread of their own. SQLite copies the log back into
// the database file on the connection whose commit finds the log long enough,
// and that copy waits for the disk: on the server's one JavaScript thread it
// held every request up for 35-40 ms every few hundred milliseconds under
// load. Here the main connection never checkpoints; a worker with its own
// connection does, every `everyMs`, without blocking readers or writers
// (PASSIVE). Should the worker fail, the main connection takes checkpoints
// back, so the log never grows without bound.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './index'

// Plain JavaScript: the worker runs outside the TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) })
  }
}, workerData.everyMs)
parentPort.on('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

/** SQLite's own default: a checkpoint once the log passes this many pages. */
const AUTOCHECKPOINT_PAGES = 1000

export interface Checkpoints {
  /** Stops the worker (its connection closed) before the main connection closes. */
  stop(): Promise<void>
}

export function checkpointInBackground(db: Db, file: string, everyMs: number, onError: (err: unknown) => void): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } })
  worker.unref()
  db.raw.pragma('wal_autocheckpoint = 0')
  let stopped = false
  const takeBack = (err: unknown) => {
    if (db.raw.open) db.raw.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`)
    onError(err)
  }
  worker.on('message', (m: { error?: string }) => onError(new Error(`background checkpoint: ${m.error}`)))
  worker.on('error', takeBack)
  worker.on('exit', (code) => {
    if (!stopped) takeBack(new Error(`the checkpoint worker stopped (${code})`))
  })
  return {
    stop() {
      if (stopped) return Promise.resolve()
      stopped = true
      const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
      worker.postMessage('stop')
      return exited
    },
  }
}
