// Scores are shown with exactly one decimal, a value halfway between two tenths going to
// the higher one (4.25 → 4.3). The rounding works on the decimal digits the service
// sent, since binary arithmetic turns 4.35 × 10 into 43.4999… and would show 4.3.

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$/;

/** The score as the screens show it; a missing or unreadable score shows as 0.0. */
export function score_text(score: unknown): string {
  const value = typeof score === 'string' ? Number(score.trim()) : Number(score);
  if (score === null || score === '' || !Number.isFinite(value)) return '0.0';
  const sign = value < 0 ? '-' : '';
  const digits = PLAIN_DECIMAL.exec(String(Math.abs(value)));
  // Exponent forms (very small or very large values) have no digits to read.
  if (!digits) return (Math.round(value * 10) / 10).toFixed(1);
  const fraction = digits[2] ?? '';
  let tenths = Number(digits[1]) * 10 + Number(fraction[0] ?? '0');
  if (fraction.length > 1 && fraction[1] >= '5') tenths += 1;
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return tenths === 0 ? text : sign + text;
}
