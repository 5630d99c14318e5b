/** Entry n of the scale table (n design pixels of a 360-wide layout). */
export function scaled(n: number): number {
  const w = typeof window !== 'undefined' ? Math.min(window.innerWidth || 360, 600) : 360;
  return (n * w) / 360;
}
