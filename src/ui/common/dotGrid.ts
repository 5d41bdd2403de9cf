export const DOT_SPACING = 32;
export const DOT_RADIUS = 0.8;
export const DOT_COLOR = 'rgba(255, 255, 255, 0.5)';

export interface DotPoint {
  x: number;
  y: number;
}

/** Dot centres at every multiple of the spacing from (0, 0), below the width and the height. */
export function dotGridPoints(width: number, height: number): DotPoint[] {
  const points: DotPoint[] = [];
  for (let y = 0; y < height; y += DOT_SPACING) {
    for (let x = 0; x < width; x += DOT_SPACING) points.push({ x, y });
  }
  return points;
}
