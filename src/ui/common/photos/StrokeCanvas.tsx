/*
 * Reports one pointer's drag as points to the parent and paints the lines the parent hands back;
 * it keeps no strokes of its own. Points and lines share the same logical pixels, measured from
 * the canvas's top left corner, so a reported point can be used in a line unchanged. The measured
 * size and pixel ratio set the bitmap's resolution, and a change of size or lines repaints
 * everything.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** One straight line to paint, with round caps. */
export interface CanvasLine {
  readonly from: CanvasPoint;
  readonly to: CanvasPoint;
  readonly color: string;
  readonly width: number;
}

interface StrokeCanvasProps {
  lines: readonly CanvasLine[];
  /** A drag began, moved or ended; positions are in the canvas's logical pixels from its top left corner. */
  onDragStart: (at: CanvasPoint) => void;
  onDragMove: (at: CanvasPoint) => void;
  onDragEnd: () => void;
  'aria-label': string;
}

/**
 * A transparent canvas filling its box that paints the lines it is given (sharp at the device's
 * pixel ratio) and reports one pointer's drags: a mouse, a pen or a finger. Every movement the
 * browser merged into one event is reported, so a drag keeps all its points.
 */
export function StrokeCanvas({ lines, onDragStart, onDragMove, onDragEnd, 'aria-label': label }: StrokeCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The id of the pointer that is dragging, or null. It is a ref so that the next event sees a
  // change at once, without waiting for a render.
  const active = useRef<number | null>(null);
  const size = useCanvasSize(canvas);

  // Runs before the browser shows the frame. It compares the array by identity, so new lines must
  // come in a new array; one changed in place is not repainted.
  useLayoutEffect(() => paint(canvas.current, size, lines), [size, lines]);

  // The box is read anew for each point, so a canvas that has scrolled or moved still gives
  // correct positions.
  const pointOf = (event: { clientX: number; clientY: number }): CanvasPoint => {
    const box = canvas.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Releasing a captured pointer also fires a lost-capture event after the up or cancel. Clearing
  // the id first makes that second call return early, so the drag ends once.
  const end = (event: ReactPointerEvent) => {
    if (active.current !== event.pointerId) return;
    active.current = null;
    onDragEnd();
  };

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', cursor: 'crosshair' }}
      onPointerDown={(event: ReactPointerEvent<HTMLCanvasElement>) => {
        // A second finger is ignored until the first drag ends, and a mouse draws with its left
        // button only.
        if (active.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
        active.current = event.pointerId;
        // With the pointer captured, moves and the release still arrive here after it leaves the
        // canvas.
        event.currentTarget.setPointerCapture(event.pointerId);
        onDragStart(pointOf(event));
      }}
      onPointerMove={(event: ReactPointerEvent<HTMLCanvasElement>) => {
        if (active.current !== event.pointerId) return;
        // Where the browser has no such method or returns an empty list, the event itself supplies
        // the one point.
        const merged = event.nativeEvent.getCoalescedEvents?.() ?? [];
        for (const move of merged.length > 0 ? merged : [event]) onDragMove(pointOf(move));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    />
  );
}

interface Size {
  width: number;
  height: number;
  ratio: number;
}

function useCanvasSize(canvas: React.RefObject<HTMLCanvasElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const next = { width: box.width, height: box.height, ratio: window.devicePixelRatio || 1 };
      // Returning the same object when nothing changed spares a render and a repaint.
      setSize((current) => (current && current.width === next.width && current.height === next.height && current.ratio === next.ratio ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [canvas]);
  return size;
}

function paint(element: HTMLCanvasElement | null, size: Size | null, lines: readonly CanvasLine[]): void {
  if (element === null || size === null) return;
  const width = Math.round(size.width * size.ratio);
  const height = Math.round(size.height * size.ratio);
  // Assigning either dimension wipes the bitmap and resets the context, so it is done only on a
  // real change.
  if (element.width !== width || element.height !== height) {
    element.width = width;
    element.height = height;
  }
  const context = element.getContext('2d');
  if (context === null) return;
  // Sets the scale outright instead of multiplying it, so repeated paints do not add up. At a
  // ratio of 2, a box 300 wide has a bitmap of 600, and x = 150 lands on its pixel 300.
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  context.lineCap = 'round';
  for (const line of lines) {
    context.strokeStyle = line.color;
    context.lineWidth = line.width;
    // Without a new path, each stroke would draw the earlier lines again in the current colour and
    // width.
    context.beginPath();
    context.moveTo(line.from.x, line.from.y);
    context.lineTo(line.to.x, line.to.y);
    context.stroke();
  }
}
