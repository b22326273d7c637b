/** Signed distance fields (negative inside) for the marks that the pictures share. */

export function circle(x: number, y: number, radius: number): number {
  return Math.hypot(x, y) - radius;
}

export function ring(x: number, y: number, radius: number, halfWidth: number): number {
  return Math.abs(Math.hypot(x, y) - radius) - halfWidth;
}

export function roundedBox(
  x: number,
  y: number,
  halfWidth: number,
  halfHeight: number,
  radius: number,
): number {
  const dx = Math.abs(x) - halfWidth + radius;
  const dy = Math.abs(y) - halfHeight + radius;
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  return outside + Math.min(Math.max(dx, dy), 0) - radius;
}

function ellipse(x: number, y: number, radiusX: number, radiusY: number, angle: number): number {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const rx = (x * cos + y * sin) / radiusX;
  const ry = (-x * sin + y * cos) / radiusY;
  // Scaled by the smaller radius: close enough to a true distance for anti-aliasing.
  return (Math.hypot(rx, ry) - 1) * Math.min(radiusX, radiusY);
}

/**
 * A stylised eighth note about one unit tall, centred on the origin: a tilted head, a stem and
 * a hooked flag.
 */
export function note(x: number, y: number): number {
  const head = ellipse(x + 0.16, y - 0.3, 0.2, 0.14, -0.4);
  const stem = roundedBox(x, y + 0.1, 0.035, 0.4, 0.02);
  const flagCentre = { x: 0.0, y: -0.17 };
  const flagArc = ring(x - flagCentre.x, y - flagCentre.y, 0.33, 0.05);
  const flag = Math.max(flagArc, flagCentre.x - x, y - flagCentre.y);
  return Math.min(head, stem, flag);
}
