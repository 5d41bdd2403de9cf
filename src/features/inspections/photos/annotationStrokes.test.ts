/*
 * Checks how a flat list of points and end marks is built, undone and turned into lines to paint.
 * The `drag` helper plays one pen movement through `addPoint` and `endStroke`, and `segmentsOf`
 * flattens the resulting segments into short arrays that are easy to compare. The cases centre on
 * the end mark: it is an entry of its own for undo, and the only thing that keeps two strokes
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { addPoint, endStroke, strokeSegments, undoLast, type StrokeList } from './annotationStrokes';

const RED = '#F44336';
const BLUE = '#2196F3';

/** One drag: a point at each position, then the end mark. */
function drag(strokes: StrokeList, points: Array<[number, number]>, color = RED, width = 3): StrokeList {
  // Each call returns a new list, so the result has to be carried along; the list passed in stays
  // as it was.
  let next = strokes;
  for (const [x, y] of points) next = addPoint(next, { x, y }, color, width);
  return endStroke(next);
}

const segmentsOf = (strokes: StrokeList) => strokeSegments(strokes).map((s) => [s.from.x, s.from.y, s.to.x, s.to.y, s.color, s.width]);

describe('the annotation strokes', () => {
  const tenPoints = Array.from({ length: 10 }, (_, i) => [i * 10, i * 5] as [number, number]);

  it('takes one undo per entry: a stroke of ten points takes eleven, and stays whole after the first', () => {
    let strokes = drag([], tenPoints);
    expect(strokes).toHaveLength(11);
    const whole = segmentsOf(strokes);
    // Ten points have nine neighbouring pairs. The tenth point and the end mark form a pair too,
    // but it paints nothing.
    expect(whole).toHaveLength(9);

    // The first undo removes only the end mark, so the same nine lines remain. Presses 2 to 11
    // then remove the ten points.
    strokes = undoLast(strokes);
    expect(segmentsOf(strokes)).toEqual(whole);
    for (let press = 2; press <= 11; press++) strokes = undoLast(strokes);
    expect(strokes).toEqual([]);
    expect(undoLast(strokes)).toEqual([]);
  });

  it('separates strokes by their end marks, and joins them once the mark is undone', () => {
    const two = drag(drag([], [[0, 0], [10, 0]]), [[50, 50], [60, 50]]);
    expect(segmentsOf(two)).toEqual([
      [0, 0, 10, 0, RED, 3],
      [50, 50, 60, 50, RED, 3],
    ]);
    // Without its end mark the first stroke ends at (10, 0), so the next point at (50, 50) becomes
    // its neighbour and a joining line appears.
    const continued = drag(undoLast(drag([], [[0, 0], [10, 0]])), [[50, 50]]);
    expect(segmentsOf(continued)).toEqual([
      [0, 0, 10, 0, RED, 3],
      [10, 0, 50, 50, RED, 3],
    ]);
  });

  // The line from (0, 0) to (5, 5) is red at 3 although its second point is blue at 8. The point
  // at (100, 100) stands between two end marks, so no pair includes it.
  it('paints each line in its first point\'s colour and width, and a lone point not at all', () => {
    let strokes = addPoint([], { x: 0, y: 0 }, RED, 3);
    strokes = addPoint(strokes, { x: 5, y: 5 }, BLUE, 8);
    strokes = endStroke(addPoint(strokes, { x: 9, y: 9 }, BLUE, 8));
    strokes = drag(strokes, [[100, 100]]);
    expect(segmentsOf(strokes)).toEqual([
      [0, 0, 5, 5, RED, 3],
      [5, 5, 9, 9, BLUE, 8],
    ]);
  });

  it('paints a point without colour or width in red at 3', () => {
    const strokes: StrokeList = [
      { position: { x: 1, y: 2 }, color: null, strokeWidth: null },
      { position: { x: 3, y: 4 }, color: null, strokeWidth: null },
    ];
    expect(strokeSegments(strokes)).toEqual([{ from: { x: 1, y: 2 }, to: { x: 3, y: 4 }, color: RED, width: 3 }]);
  });
});
