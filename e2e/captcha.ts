// Solving the slide puzzle the way a person does: look at the picture for the
// dark hole, then drag the knob until the piece sits in it.
import type { Page } from 'playwright-core'

/** Picture width the puzzle draws in (its coordinate space, whatever size it is shown at). */
const PICTURE_WIDTH = 350
const PIECE = 40

/**
 * Finds the hole's left edge, in picture pixels, from the canvas pixels along
 * the picture's middle line: the hole is the darkest stretch there. Its right
 * end is used because the piece, resting at the left edge, may cover its left end.
 */
export async function findHole(page: Page): Promise<number> {
  const rightEdge = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="captcha"] canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) throw new Error('no puzzle canvas')
    const y = Math.round(canvas.height / 2)
    const row = ctx.getImageData(0, y, canvas.width, 1).data
    const lum: number[] = []
    for (let x = 0; x < canvas.width; x++) lum.push(0.299 * row[x * 4] + 0.587 * row[x * 4 + 1] + 0.114 * row[x * 4 + 2])
    const sorted = [...lum].sort((a, b) => a - b)
    const background = sorted[Math.floor(sorted.length * 0.75)]
    let right = -1
    for (let x = canvas.width - 1; x >= 0; x--) {
      if (lum[x] < background * 0.88) {
        right = x
        break
      }
    }
    return right < 0 ? -1 : (right + 1) / (canvas.width / 350)
  })
  if (rightEdge < 0) throw new Error('no hole found in the picture')
  // The dark fill stops at the light outline, about 1 px inside the square.
  return rightEdge - PIECE + 1
}

/** Where the knob must go for the piece to reach picture x `holeX`, relative to its resting place. */
async function knobTravel(page: Page, holeX: number): Promise<{ x: number; y: number; dx: number }> {
  const knob = await page.getByTestId('captcha-knob').boundingBox()
  const track = await page.locator('.nimbo-captcha__track').boundingBox()
  if (!knob || !track) throw new Error('puzzle not laid out')
  const maxOffset = track.width - knob.width
  return { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2, dx: (holeX / (PICTURE_WIDTH - PIECE)) * maxOffset }
}

/** Drags the knob onto the hole with the mouse. */
export async function solveWithMouse(page: Page, miss = 0): Promise<void> {
  const hole = await findHole(page)
  const { x, y, dx } = await knobTravel(page, hole + miss)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + 3, { steps: 12 })
  await page.mouse.up()
}

/** Drags the knob onto the hole with a finger (real touch events through the browser). */
export async function solveWithFinger(page: Page, miss = 0): Promise<void> {
  const hole = await findHole(page)
  const { x, y, dx } = await knobTravel(page, hole + miss)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y: y + 2 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
