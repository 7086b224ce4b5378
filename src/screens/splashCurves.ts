import { Easing } from 'react-native';

// The entrance curves of the splash screen.

/** Ease-in: cubic Bézier (0.42, 0, 1, 1), exact at both ends. */
export const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Elastic ease-out: overshoots, then settles at 1. */
export function elasticOut(period: number): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}
