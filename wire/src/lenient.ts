// The server writes each record exactly as its type says; a client cannot
// count on that (another server, an older one, a proxy in between), so the app
// reads every record as Lenient<Record>: each field may be missing, a whole
// number may come as digit text, a 64-bit id as a number or digit text too.

/** A whole number as a server may write it. */
export type Whole = number | string
/** A 64-bit id as it arrives: bigint from the lossless parser beyond 2^53, else a number or digit text. */
export type WideIdWire = bigint | number | string

type LenientValue<V> = V extends bigint ? WideIdWire : V extends number ? Whole : V

/** How a client reads a record the server sends as `T`. */
export type Lenient<T> = { [K in keyof T]?: LenientValue<T[K]> }

/**
 * What a decoder reads of a record the server sends as `T`: each of its fields,
 * of any kind until read. Reading a field `T` does not have is a type error.
 */
export type WireFields<T> = { readonly [K in keyof T]?: unknown }
