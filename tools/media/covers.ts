/*
 * Draws square covers from a seed and encodes them as JPEG or PNG. One random stream feeds first
 * the palette and then the chosen design, so adding, removing or moving a draw changes the picture
 * a seed gives. A design makes its draws once and returns a shader, which works out the colour at
 * (u, v) from those fixed values.
 */
import { coverage, hsl, mix, ramp, smoothstep, type Rgb } from './colour';
import { between, seededRandom, type Random } from './prng';
import { encodeJpeg, encodePng, paint, type Raster, type Shader } from './raster';

export interface CoverOptions {
  /** Width and height in pixels (default 300). */
  readonly size?: number;
  /** JPEG quality 1-100 (default 85). */
  readonly quality?: number;
  /** 0..1: film grain; raises the encoded size towards that of a photographed sleeve. */
  readonly grain?: number;
}

/**
 * The pixel argument is one pixel's width in u, v units (1 / size), which coverage needs to blend
 * edges over one pixel.
 */
type Design = (random: Random, palette: readonly Rgb[], pixel: number) => Shader;

/**
 * Album art from a seed: the seed picks a palette and one of five designs (`seed % 5`, so that
 * consecutive seeds never look alike).
 */
export function makeCoverRaster(seed: number, options: CoverOptions = {}): Raster {
  const size = options.size ?? 300;
  const random = seededRandom(seed);
  const hue = random();
  const palette: Rgb[] = [
    hsl(hue, between(random, 0.4, 0.7), between(random, 0.12, 0.2)),
    hsl(hue + between(random, 0.05, 0.15), between(random, 0.5, 0.8), between(random, 0.35, 0.5)),
    hsl(hue + between(random, 0.3, 0.6), between(random, 0.45, 0.75), between(random, 0.55, 0.7)),
    hsl(hue + between(random, -0.1, 0.1), 0.3, between(random, 0.85, 0.95)),
  ];
  // Seed 7 gives 7 % 5 = 2, the dots. The seed must be a whole number from 0 up, or the lookup
  // finds no design.
  const shader = designs[seed % designs.length](random, palette, 1 / size);
  const grain = options.grain ?? 0;
  if (grain <= 0) return paint(size, size, shader);
  // Grain has its own generator, so turning it on keeps the palette and design of the seed.
  const noise = seededRandom(seed ^ 0x5bd1e995);
  return paint(size, size, (u, v) => {
    const { colour } = shader(u, v);
    // One offset for all three channels changes brightness rather than tint; at grain 1 it spans
    // about ±0.175.
    const offset = (noise() - 0.5) * grain * 0.35;
    return {
      colour: [colour[0] + offset, colour[1] + offset, colour[2] + offset],
    };
  });
}

export function makeCoverJpeg(seed: number, options: CoverOptions = {}): Uint8Array {
  return encodeJpeg(makeCoverRaster(seed, options), options.quality ?? 85);
}

export function makeCoverPng(seed: number, options: CoverOptions = {}): Uint8Array {
  return encodePng(makeCoverRaster(seed, options));
}

const orbits: Design = (random, palette, pixel) => {
  const cx = between(random, 0.3, 0.7);
  const cy = between(random, 0.3, 0.7);
  const spacing = between(random, 0.035, 0.07);
  const sun = between(random, 0.12, 0.22);
  return (u, v) => {
    const r = Math.hypot(u - cx, v - cy);
    let colour = ramp([palette[0], palette[1]], v * 0.8 + r * 0.4);
    // Distance to the nearest ring's middle, with rings at 0.5, 1.5, 2.5 spacings and so on. For
    // spacing 0.05 and r 0.06: 1.2 % 1 = 0.2, 0.3 away from 0.5, so 0.015.
    const ring = Math.abs(((r / spacing) % 1) - 0.5) * spacing;
    colour = mix(colour, palette[2], coverage(ring - spacing * 0.12, pixel) * (1 - r) * 0.8);
    return { colour: mix(colour, palette[3], coverage(r - sun, pixel)) };
  };
};

const hills: Design = (random, palette, pixel) => {
  const layers = Array.from({ length: 5 }, (_, i) => ({
    base: 0.35 + i * 0.13,
    amplitude: between(random, 0.02, 0.07),
    frequency: between(random, 3, 9),
    phase: random() * Math.PI * 2,
  }));
  return (u, v) => {
    let colour = mix(palette[3], palette[2], smoothstep(0, 0.4, v));
    // Each layer fills everything below its wavy edge, so later layers, whose base is larger, must
    // be painted over earlier ones.
    layers.forEach((layer, i) => {
      const edge = layer.base + layer.amplitude * Math.sin(u * layer.frequency + layer.phase);
      const shade = ramp([palette[1], palette[0]], i / (layers.length - 1));
      colour = mix(colour, shade, coverage(edge - v, pixel));
    });
    return { colour };
  };
};

const dots: Design = (random, palette, pixel) => {
  const cells = Math.floor(between(random, 5, 10));
  const swirl = between(random, 2, 6);
  return (u, v) => {
    const gx = u * cells;
    const gy = v * cells;
    // Measured in cell units from the cell's centre, then divided by cells to match the scale of
    // pixel.
    const distance = Math.hypot((gx % 1) - 0.5, (gy % 1) - 0.5) / cells;
    // Taking the wave at the cell's centre gives the whole dot one size and colour.
    const cell = (Math.floor(gx) + 0.5) / cells;
    const row = (Math.floor(gy) + 0.5) / cells;
    const wave = 0.5 + 0.5 * Math.sin(cell * swirl + row * swirl * 0.7);
    // At most 0.45 of a cell, so neighbouring dots never touch.
    const radius = (0.1 + 0.35 * wave) / cells;
    const dot = ramp([palette[1], palette[2], palette[3]], wave);
    return { colour: mix(palette[0], dot, coverage(distance - radius, pixel)) };
  };
};

const sunset: Design = (random, palette, pixel) => {
  const horizon = between(random, 0.55, 0.7);
  const sunX = between(random, 0.35, 0.65);
  const sunR = between(random, 0.18, 0.28);
  const stripes = Math.floor(between(random, 4, 8));
  return (u, v) => {
    const sky = ramp([palette[0], palette[1], palette[2]], v / horizon);
    const r = Math.hypot(u - sunX, v - horizon);
    // Stripes cut only the lower part of the sun; above that, gap is 1 and nothing is cut.
    const gap = v > horizon - sunR * 0.6 ? Math.sin(v * stripes * 30) : 1;
    // Product of three masks: inside the disc, outside the stripe gaps (where the sine falls below
    // about -0.2), and above the horizon.
    const sun =
      coverage(r - sunR, pixel) * coverage(-gap - 0.2, 0.05) * coverage(v - horizon, pixel);
    const sea = mix(palette[0], palette[1], 0.3 + 0.2 * Math.sin(v * 120 + u * 6));
    const colour = v < horizon ? mix(sky, palette[3], sun) : mix(sea, palette[2], 0.15 * (1 - r));
    return { colour };
  };
};

const bands: Design = (random, palette, pixel) => {
  const angle = between(random, -0.8, 0.8);
  const widths = Array.from({ length: 6 }, () => between(random, 0.05, 0.2));
  const period = widths.reduce((sum, width) => sum + width, 0);
  const bend = between(random, 0.02, 0.08);
  return (u, v) => {
    const along = u * Math.cos(angle) + v * Math.sin(angle) + bend * Math.sin(v * 9);
    // The remainder of a negative number is negative in JavaScript, so period is added before the
    // second one: -0.1 with period 0.6 becomes 0.5.
    let offset = ((along % period) + period) % period;
    let index = 0;
    // Leaves offset as the position within band index: with widths 0.1 and 0.2, offset 0.25 ends
    // as 0.15 in band 1.
    while (offset > widths[index]) offset -= widths[index++];
    const edge = Math.min(offset, widths[index] - offset);
    const colour = palette[index % palette.length];
    // The blend is 0.75 right at a band's edge and 1 from one pixel inwards, which draws a faint
    // seam in the first palette colour.
    return {
      colour: mix(palette[0], colour, coverage(pixel * 0.5 - edge, pixel) * 0.25 + 0.75),
    };
  };
};

/**
 * The position in this list is what a seed selects, so reordering or inserting designs changes
 * existing covers.
 */
const designs: readonly Design[] = [orbits, hills, dots, sunset, bands];
