/**
 * A win rate as the record table writes it: 100 × the fraction, rounded to
 * a whole number with a half rounding up, and "%". The product is settled to
 * six decimals first, so 0.285 (28.499999… in binary) still reads 29%.
 * Fractions outside 0..1 cannot be rates and are held to that range.
 */
export function winRateText(pre: number): string {
  const fraction = Number.isFinite(pre) ? Math.min(1, Math.max(0, pre)) : 0
  return `${Math.round(Number((fraction * 100).toFixed(6)))}%`
}
