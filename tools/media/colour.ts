/** Linear-ish RGB in [0, 1]; shading works in floats and is quantised once, at encoding. */
export type Rgb = readonly [number, number, number];

export function hex(text: string): Rgb {
  const value = parseInt(text.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(colour: Rgb, factor: number): Rgb {
  return [colour[0] * factor, colour[1] * factor, colour[2] * factor];
}

/** Hue in turns (0..1), saturation and lightness in 0..1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number): number => {
    const k = (n + hue * 12) % 12;
    return lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Mixes a colour ramp at t (0..1) across evenly spaced stops. */
export function ramp(stops: readonly Rgb[], t: number): Rgb {
  const position = clamp01(t) * (stops.length - 1);
  const index = Math.min(Math.floor(position), stops.length - 2);
  return mix(stops[index], stops[index + 1], position - index);
}

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

export function smoothstep(edge0: number, edge1: number, value: number): number {
  const t = clamp01((value - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/**
 * How much of a pixel lies inside a shape, from the signed distance to its edge (negative
 * inside): a one-pixel ramp gives anti-aliased edges without supersampling.
 */
export function coverage(signedDistance: number, pixel: number): number {
  return clamp01(0.5 - signedDistance / pixel);
}
