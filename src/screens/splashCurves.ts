// The entrance curves of the splash screen.

/** Ease-in: cubic Bézier (0.42, 0, 1, 1). */
export function easeIn(t: number): number {
  // The ends are exact, so the column finishes fully opaque rather than at 0.9999….
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter, then return y(u).
  const x1 = 0.42;
  const x2 = 1;
  const y1 = 0;
  const y2 = 1;
  const bez = (u: number, a: number, b: number) =>
    3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** Elastic ease-out: overshoots, then settles at 1. */
export function elasticOut(period: number): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}
