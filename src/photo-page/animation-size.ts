// Lottie files carry their composition's size ("w", "h"); players here are sized from it.

export interface AnimationSize {
  width: number;
  height: number;
}

const FALLBACK: AnimationSize = { width: 200, height: 200 };

export function animationSize(animation: object): AnimationSize {
  const { w, h } = animation as { w?: unknown; h?: unknown };
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return FALLBACK;
  return { width: w, height: h };
}
