// A business as users see it, and as it sees itself.

/** `v1/business/info`: the public profile of a business. */
export interface BusinessProfileWire {
  business_id: number
  username: string
  avatar: string
  intro: string
  watermark: string
}

/** `b1/business/info`: the business's own profile, with its service QR picture. */
export interface OwnBusinessProfileWire extends BusinessProfileWire {
  qrcode: string
}
