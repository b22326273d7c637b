import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Rgb } from './colour';

/** Colour and opacity of one pixel, from coordinates in [0, 1) (y grows downwards). */
export type Shader = (u: number, v: number) => { colour: Rgb; alpha?: number };

export interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, 8 bits a channel, row by row. */
  readonly pixels: Uint8Array;
}

/**
 * Runs a shader at every pixel centre. `dither` adds a seeded sub-step of noise before
 * quantising, which keeps wide gradients from banding (at some cost in PNG size).
 */
export function paint(
  width: number,
  height: number,
  shader: Shader,
  dither?: () => number,
): Raster {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const { colour, alpha = 1 } = shader((x + 0.5) / width, (y + 0.5) / height);
      const at = (y * width + x) * 4;
      const noise = dither ? dither() - 0.5 : 0;
      pixels[at] = quantise(colour[0], noise);
      pixels[at + 1] = quantise(colour[1], noise);
      pixels[at + 2] = quantise(colour[2], noise);
      pixels[at + 3] = quantise(alpha, 0);
    }
  }
  return { width, height, pixels };
}

function quantise(channel: number, noise: number): number {
  const value = Math.round(channel * 255 + noise);
  return value < 0 ? 0 : value > 255 ? 255 : value;
}

export function encodePng(raster: Raster, options: { alpha?: boolean } = {}): Uint8Array {
  const png = new PNG({
    width: raster.width,
    height: raster.height,
    colorType: options.alpha ? 6 : 2,
    inputHasAlpha: true,
  });
  png.data = Buffer.from(raster.pixels.buffer, raster.pixels.byteOffset, raster.pixels.length);
  return new Uint8Array(PNG.sync.write(png, { colorType: options.alpha ? 6 : 2 }));
}

export function encodeJpeg(raster: Raster, quality: number): Uint8Array {
  const encoded = jpeg.encode(
    {
      width: raster.width,
      height: raster.height,
      data: Buffer.from(raster.pixels),
    },
    quality,
  );
  return new Uint8Array(encoded.data);
}
