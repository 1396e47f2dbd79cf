// A promotion link names the promoter and the business it promotes:
// /promote/<promoter id>-<business id>, and its QR picture /media/promote/<same>.png.

export interface PromoteCode {
  parentId: number
  businessId: number
}

export function promoteCode(c: PromoteCode): string {
  return `${c.parentId}-${c.businessId}`
}

/** The ids of a code, or undefined for anything else. */
export function parsePromoteCode(text: string): PromoteCode | undefined {
  const m = /^([1-9]\d{0,11})-([1-9]\d{0,11})$/.exec(text)
  return m ? { parentId: Number(m[1]), businessId: Number(m[2]) } : undefined
}

/** The landing page's address (what the QR code carries) and the QR picture's site path. */
export function promoteLinks(origin: string, c: PromoteCode): { wapUrl: string; codePath: string } {
  const code = promoteCode(c)
  return { wapUrl: `${origin}/promote/${code}`, codePath: `/media/promote/${code}.png` }
}
