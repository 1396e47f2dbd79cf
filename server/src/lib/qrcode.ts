// QR code pictures of addresses (promotion links, shop codes), drawn by the
// well-kept `qrcode` library so that any phone camera reads them.
import QRCode from 'qrcode'

/** Longest text we put in a code: an address of ours is far shorter, and a bound keeps the picture small. */
const MAX_TEXT = 500

/** A PNG of `text` as a QR code, `width` pixels wide, with a quiet margin. */
export async function qrPng(text: string, width = 480): Promise<Buffer> {
  if (text.length > MAX_TEXT) throw new RangeError('QR text too long')
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width })
}
