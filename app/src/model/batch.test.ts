/*
 * Checks the batch hand-over from both ends: which message a kind selects, what the sender copies,
 * and how the receiver decodes an unknown payload again. Records come from the real
 * `decodeMaterial`, so defaults and id handling are covered too.
 */
import { describe, it, expect } from 'vitest'
import { decodeMaterial } from './material'
import { HAPPY_MATES, PUSH_MATES, handOverCopies, handOverMessage, readHandOver } from './batch'

/**
 * 2^53 + 7 is odd and above 2^53, so a detour through a plain number would round it and fail the
 * id check.
 */
const wide = 2n ** 53n + 7n

describe('batch hand-over', () => {
  it.each([
    [1, PUSH_MATES],
    [4, PUSH_MATES],
    [5, HAPPY_MATES],
  ])('kind %i goes out as %s', (kind, message) => {
    expect(handOverMessage(kind)).toBe(message)
  })

  it('hands over unmarked copies that keep the 64-bit id and leave the list’s records alone', () => {
    const source = { ...decodeMaterial({ id: wide.toString(), type: 1, date: 100, title: 'x', lottery: ['1'] }), isSelect: true }
    const [copy] = handOverCopies([source])
    copy.date = 101
    // The spread alone would share this array with the source; only the explicit `lottery` copy
    // keeps the push out of it.
    copy.lottery.push('2')
    expect(source).toMatchObject({ isSelect: true, date: 100, lottery: ['1'] })
    expect(readHandOver([copy])[0]).toMatchObject({ id: wide, date: 101, isSelect: false })
  })

  it.each([[undefined], [null], ['pushMates'], [{ 0: {} }]])('reads %o as no records', (payload) => {
    expect(readHandOver(payload)).toEqual([])
  })

  it('reads a hostile entry as a material with defaults and markup kept as text', () => {
    const [m] = readHandOver([{ id: '99999999999999999999', title: '<img src=x onerror=alert(1)>', price: 'free', status: '<b>' }])
    expect(m).toMatchObject({ id: 0n, title: '<img src=x onerror=alert(1)>', price: 0, status: 0 })
  })
})
