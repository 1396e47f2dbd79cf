// A material (a paid prediction) as the feed, the detail, the history and the
// business's own lists send it, with its paid part and its appends.

/** One material. `content` and `content1` are empty unless the reader may see the paid part. */
export interface MaterialWire {
  /** Above 2^53 in the sandbox, so it travels as bare digits and reads as bigint. */
  id: bigint
  /** Lottery kind 1..5. */
  type: number
  /** The issue the prediction is for. */
  date: number
  title: string
  price: number
  author: string
  avatar: string
  memo: string
  sort: number
  buy: number
  see: number
  /** Paid orders so far. */
  order: number
  browse: number
  content: string
  content1: string
  category: string
  brand: string
  /** The drawn numbers of the issue; empty before the draw. */
  lottery: string[]
  /** Judgement: 0 open, 1 hit (red), 2 miss (black). */
  state: number
  /** 1 on sale, 0 off sale. */
  status: number
  is_top: number
  is_presale: number
  is_public: number
  is_binding: number
  parent_id: number
  /** 1 when the expert's material of the previous issue was a hit. */
  previous: number
  /** The expert's hit rate of this kind, 0..1 with four decimals. */
  pre: number
  time: string
  /** 1 when the reader has paid for it. */
  is_pay: number
}

/** `v1/mate/content`: the paid part, once the reader may see it. */
export interface MaterialContentWire {
  content: string
  content1: string
  lottery: string[]
}

/** An added note of a material (`v1/append/list`, `b1/append/list`). */
export interface AppendWire {
  append_id: number
  content: string
  content1: string
  category: string
  brand: string
  time: string
}
