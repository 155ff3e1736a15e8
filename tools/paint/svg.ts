/** Tiny SVG writing helpers; every number is rounded so the text (and the picture) is stable. */
export function n(value: number): string {
  // Rounds to tenths, with ties going up: 0.25 is written as 0.3 and -0.25 as -0.2.
  const r = Math.round(value * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

export type Point = readonly [number, number];

/** An open polyline path through the points. */
export function polyline(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('');
}

/** A smooth path through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: readonly Point[], closed = false): string {
  const count = points.length;
  // Neighbour lookup that accepts indexes past either end. A closed path wraps round, so with 4
  // points index -1 gives the last one and 5 gives the second; an open path repeats its end point
  // instead.
  const at = (i: number): Point => (closed ? points[(i + count) % count] : points[Math.max(0, Math.min(count - 1, i))]);
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  // A closed path has one more segment, from the last point back to the first.
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Each handle is a sixth of the chord between a point's two neighbours. For (0,0), (6,0),
    // (12,6) the middle point gets handles at (4,-1) and (8,1), in line with each other, so the
    // curve has no corner there.
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

export function linearGradient(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  direction: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): string {
  // Without a direction the gradient runs from top to bottom.
  const { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = direction;
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a]) => stop(o, c, a)).join('') +
    '</linearGradient>'
  );
}

export function radialGradient(id: string, stops: readonly (readonly [number, string, number?])[], attrs = ''): string {
  return (
    `<radialGradient id="${id}" ${attrs}>` + stops.map(([o, c, a]) => stop(o, c, a)).join('') + '</radialGradient>'
  );
}

function stop(offset: number, color: string, opacity?: number): string {
  // An explicit 0 must still be written, since lights fade out to it; only undefined leaves the
  // attribute out. Three decimals are kept because n would turn 0.22 into 0.2.
  const op =
    opacity === undefined
      ? ''
      : ` stop-opacity="${n(opacity * 100) === '100' ? 1 : Math.round(opacity * 1000) / 1000}"`;
  return `<stop offset="${Math.round(offset * 1000) / 1000}" stop-color="${color}"${op}/>`;
}

/** A blur whose working area is the picture itself: blurring beyond the edges is wasted work. */
export function blurFilter(id: string, deviation: number, width: number, height: number): string {
  return `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

export function document(width: number, height: number, defs: readonly string[], body: readonly string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}
