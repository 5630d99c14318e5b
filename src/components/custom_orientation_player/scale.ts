import { SizeConfig } from '../../util/size_config';

/** Entry n of the scale table; before the frame has laid out, a 360-wide phone guess. */
export function scaled(n: number): number {
  const v = SizeConfig.scaleSizes[n];
  if (v !== undefined) return v;
  const w = typeof window !== 'undefined' ? Math.min(window.innerWidth || 360, 600) : 360;
  return (n * w) / 360;
}
