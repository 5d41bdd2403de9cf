/** A point in the drawing area's own logical pixels, origin at its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One entry of the stroke list: a point of a stroke (position, colour and width as selected when
 * it was recorded), or, with none of the three, the end mark that closes a stroke.
 */
export interface AnnotationPoint {
  readonly position: Point | null;
  readonly color: string | null;
  readonly strokeWidth: number | null;
}

export type StrokeList = readonly AnnotationPoint[];

export const STROKE_END: AnnotationPoint = { position: null, color: null, strokeWidth: null };

export const PEN_COLORS = [
  { name: 'Red', value: '#F44336' },
  { name: 'Blue', value: '#2196F3' },
  { name: 'Green', value: '#4CAF50' },
  { name: 'Yellow', value: '#FFEB3B' },
  { name: 'Orange', value: '#FF9800' },
  { name: 'Purple', value: '#9C27B0' },
  { name: 'Black', value: '#000000' },
  { name: 'White', value: '#FFFFFF' },
] as const;

export const DEFAULT_PEN_COLOR = PEN_COLORS[0].value;
export const DEFAULT_PEN_WIDTH = 3;
export const PEN_WIDTH_RANGE = { min: 1, max: 10, step: 1 } as const;

export function addPoint(strokes: StrokeList, position: Point, color: string, strokeWidth: number): StrokeList {
  return [...strokes, { position, color, strokeWidth }];
}

export function endStroke(strokes: StrokeList): StrokeList {
  return [...strokes, STROKE_END];
}

/** Takes back the last entry only: a point or an end mark, so a stroke of n points takes n + 1 undos. */
export function undoLast(strokes: StrokeList): StrokeList {
  return strokes.slice(0, -1);
}

export interface StrokeSegment {
  readonly from: Point;
  readonly to: Point;
  readonly color: string;
  readonly width: number;
}

/**
 * The lines to paint: one between each two neighbouring entries that both have a position, in the
 * first one's colour and width. An end mark on either side separates strokes, so a stroke whose
 * end mark was undone runs on into the next one; a single point draws nothing.
 */
export function strokeSegments(strokes: StrokeList): StrokeSegment[] {
  const segments: StrokeSegment[] = [];
  for (let i = 0; i + 1 < strokes.length; i++) {
    const first = strokes[i]!;
    const second = strokes[i + 1]!;
    if (first.position === null || second.position === null) continue;
    segments.push({
      from: first.position,
      to: second.position,
      color: first.color ?? DEFAULT_PEN_COLOR,
      width: first.strokeWidth ?? DEFAULT_PEN_WIDTH,
    });
  }
  return segments;
}
