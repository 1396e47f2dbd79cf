// Pages that every reader of a shop sees alike, kept in memory while the rows
// they came from are unchanged. What "unchanged" means is one number in the
// database (feed_generation), bumped by triggers on every write that can
// change such a page, whichever code makes it; a page is kept only for the
// number it was read under, so one read of that number proves it current.
import type { Db } from '../index'

/** Pages read under one generation of the data; all dropped when it moves on. */
export class GenerationCache<T> {
  private generation: number | undefined
  private pages = new Map<string, T>()

  constructor(
    private readonly db: Db,
    /** Most pages kept at once; the oldest goes first. */
    private readonly capacity = 256,
  ) {}

  /** The page under `key`, loaded by `load` when not kept for the current generation. */
  get(key: string, load: () => T): T {
    // Inside a transaction the data may still be rolled back, taking its bump with it: read, keep nothing.
    if (this.db.raw.inTransaction) return load()
    const now = this.db.value<number>('SELECT n FROM feed_generation WHERE id = 1')
    if (now !== this.generation) {
      this.pages.clear()
      this.generation = now
    }
    const kept = this.pages.get(key)
    if (kept !== undefined) return kept
    const page = load()
    if (this.pages.size >= this.capacity) this.pages.delete(this.pages.keys().next().value as string)
    this.pages.set(key, page)
    return page
  }
}

const caches = new WeakMap<Db, Map<string, GenerationCache<unknown>>>()

/** The cache named `name` of a database (each open database has its own). */
export function pageCache<T>(db: Db, name: string): GenerationCache<T> {
  let byName = caches.get(db)
  if (!byName) caches.set(db, (byName = new Map()))
  let cache = byName.get(name)
  if (!cache) byName.set(name, (cache = new GenerationCache<unknown>(db)))
  return cache as GenerationCache<T>
}
