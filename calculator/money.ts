const twoDigits = (cents: number): string => (cents < 10 ? `0${String(cents)}` : String(cents));

/** The money text of an amount: whole units, a point and two cent digits, half a cent going up. */
export function calcRound(amount: number): string {
  // Whole and cent parts make no sense here; write what the plain results write
  // rather than "NaN.NaNNaN" or "1e+21.00".
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return String(amount);
  let whole = Math.floor(amount);
  const fraction = amount - whole;
  let cents = Math.floor(100 * fraction + 0.5);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  if (whole >= 0) return `${String(whole)}.${twoDigits(cents)}`;
  if (cents === 0) return `-${String(-whole)}.00`;
  return `-${String(-whole - 1)}.${twoDigits(100 - cents)}`;
}
