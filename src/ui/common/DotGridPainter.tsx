/*
 * Paints a decorative canvas that fills its positioned parent and ignores the pointer. An effect
 * paints once on mount, then a ResizeObserver repaints on size changes until unmount; where
 * ResizeObserver is undefined, nothing is drawn.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { DOT_COLOR, DOT_RADIUS, dotGridPoints } from './dotGrid';

/** The dot grid over the page background, redrawn whenever its area changes size. */
export function DotGridPainter() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paintDots(canvas));
    observer.observe(canvas);
    paintDots(canvas);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function paintDots(canvas: HTMLCanvasElement): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // Draw at device resolution so the small dots stay crisp.
  const scale = globalThis.devicePixelRatio || 1;
  // Setting the size also resets the context's transform, so the scaling must come after it. At
  // scale 2, a 300 px wide box gets 600 backing pixels.
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, width, height);
  context.fillStyle = DOT_COLOR;
  context.beginPath();
  for (const { x, y } of dotGridPoints(width, height)) {
    // Starts a new subpath where the arc begins; otherwise a line would join each dot to the last
    // and the single fill would cover areas between them.
    context.moveTo(x + DOT_RADIUS, y);
    context.arc(x, y, DOT_RADIUS, 0, Math.PI * 2);
  }
  context.fill();
}
