// Things every reader of a shop sees alike (and, keyed by reader, what one
// reader sees), kept in memory while the rows they came from are unchanged.
// What "unchanged" means is a few numbers in the database (see
// ../generations), bumped by triggers on every write that can change such a
// thing, whichever code makes it; a value is kept only for the numbers it was
// read under, so one read of them proves it current.
import type { Db } from '../index'
import { generations, type Generations } from '../generations'

/** Values read under one generation of the data they depend on; all dropped when it moves on. */
export class GenerationCache<T> {
  /** The numbers of `dependsOn` the kept values were read under. */
  private readUnder: (number | undefined)[]
  private values = new Map<string, T>()

  constructor(
    private readonly db: Db,
    private readonly dependsOn: readonly (keyof Generations)[] = ['feed'],
    /** Most values kept at once; the oldest goes first. */
    private readonly capacity = 256,
  ) {
    this.readUnder = dependsOn.map(() => undefined)
  }

  /** The value under `key`, loaded by `load` when not kept for the current generation. */
  get(key: string, load: () => T): T {
    // Inside a transaction the data may still be rolled back, taking its bump with it: read, keep nothing.
    if (this.db.raw.inTransaction) return load()
    const now = generations(this.db)
    for (let i = 0; i < this.dependsOn.length; i++) {
      const n = now[this.dependsOn[i]]
      if (n !== this.readUnder[i]) {
        this.values.clear()
        this.readUnder[i] = n
      }
    }
    if (this.values.has(key)) return this.values.get(key) as T
    const value = load()
    if (this.values.size >= this.capacity) this.values.delete(this.values.keys().next().value as string)
    this.values.set(key, value)
    return value
  }
}

const caches = new WeakMap<Db, Map<string, GenerationCache<unknown>>>()

/**
 * The cache named `name` of a database (each open database has its own),
 * made on first use with what it depends on and how much it keeps.
 */
export function pageCache<T>(db: Db, name: string, dependsOn?: readonly (keyof Generations)[], capacity?: number): GenerationCache<T> {
  let byName = caches.get(db)
  if (!byName) caches.set(db, (byName = new Map()))
  let cache = byName.get(name)
  if (!cache) byName.set(name, (cache = new GenerationCache<unknown>(db, dependsOn, capacity)))
  return cache as GenerationCache<T>
}
