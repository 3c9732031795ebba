// The path text of one drawn stroke.

export interface StrokePoint {
  x: number;
  y: number;
}

function coordinate(value: number): string {
  return value.toFixed(1);
}

/** "M x y" for the first point, then "L x y" for each further one, one decimal each. */
export function signaturePath(points: readonly StrokePoint[]): string {
  return points.map((point, index) => `${index === 0 ? "M" : "L"} ${coordinate(point.x)} ${coordinate(point.y)}`).join(" ");
}

/** The path with one more line to `point`, without rebuilding what is drawn already. */
export function extendSignaturePath(path: string, point: StrokePoint): string {
  return `${path} L ${coordinate(point.x)} ${coordinate(point.y)}`;
}
