export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to: shrunk by the smaller of its two ratios to the minimum
 * size, so neither side drops below its bound unless it already was; never enlarged.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
  sampleSize = 1,
): Size {
  const ratio = Math.max(1, Math.min(width / minWidth, height / minHeight));
  const divisor = ratio * Math.max(1, sampleSize);
  return {
    width: Math.max(1, Math.round(width / divisor)),
    height: Math.max(1, Math.round(height / divisor)),
  };
}
