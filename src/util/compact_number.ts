// Compact numbers stay English whatever the app's language (K, M, B).
const whole = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumFractionDigits: 0,
});
const twoDecimals = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  compactDisplay: 'short',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function getCompactNumber(n: number): string {
  return whole.format(n);
}

export function getCompactNumberDouble(n: number): string {
  return twoDecimals.format(n);
}
