import { coverage, hex, mix, ramp, smoothstep, type Rgb } from '../media/colour';
import type { Shader } from '../media/raster';
import { circle, note, ring, roundedBox } from './shapes';

const accent = hex('#f04141');
const wine = hex('#5a0f2e');
const plum = hex('#2a0b3d');
const night = hex('#12061c');
const blush = hex('#ff9a8a');
const white: Rgb = [1, 1, 1];

/** A wave of rounded bars over a night-to-wine wash: the side menu's header. */
export function menuHeader(width: number, height: number): Shader {
  const aspect = width / height;
  const pixel = 1 / height;
  const bars = 56;
  const pitch = 0.9 / bars;
  return (u, v) => {
    const x = u * aspect;
    const wash = ramp([night, plum, wine], u * 0.7 + (1 - v) * 0.3);
    let colour = mix(
      wash,
      accent,
      0.35 * Math.exp(-((x - aspect * 0.75) ** 2 + (v - 0.2) ** 2) * 3),
    );
    for (let k = 1; k <= 3; k++) {
      const line = 0.62 + 0.06 * k * Math.sin(u * (5 + k * 2) + k * 1.7);
      colour = mix(colour, blush, 0.12 * coverage(Math.abs(v - line) - 0.0015, pixel));
    }
    const slot = (u - 0.05) / pitch;
    if (slot > 0 && slot < bars) {
      const index = Math.floor(slot);
      const t = (index + 0.5) / bars;
      const level =
        Math.sin(t * Math.PI) ** 0.8 *
        (0.35 + 0.65 * Math.abs(Math.sin(index * 1.3) * Math.cos(index * 0.47)));
      const half = 0.03 + 0.26 * level;
      const dx = (slot - index - 0.5) * pitch * aspect;
      const bar = roundedBox(dx, v - 0.55, pitch * aspect * 0.32, half, pitch * aspect * 0.32);
      colour = mix(colour, ramp([accent, blush], t), 0.9 * coverage(bar, pixel));
      colour = mix(colour, accent, 0.18 * Math.exp(-Math.max(bar, 0) * 60) * (bar > 0 ? 1 : 0));
    }
    return { colour };
  };
}

/** The cover of a list that has no picture of its own: a note on a glowing disc. */
export function fallbackCover(size: number): Shader {
  const pixel = 2 / size;
  return (u, v) => {
    const x = u * 2 - 1;
    const y = v * 2 - 1;
    const r = Math.hypot(x, y);
    let colour = ramp([wine, plum, night], smoothstep(0, 1.45, r + (y - x) * 0.15));
    for (let k = 1; k <= 4; k++) {
      colour = mix(
        colour,
        accent,
        (0.22 - k * 0.04) * coverage(ring(x, y, 0.3 + k * 0.14, 0.004), pixel),
      );
    }
    colour = mix(colour, accent, 0.85 * coverage(circle(x, y, 0.36), pixel));
    return {
      colour: mix(colour, white, coverage(note(x / 0.5, y / 0.5) * 0.5, pixel)),
    };
  };
}

/**
 * The app icon: a dark disc with grooves, a sheen that turns with it and a red label bearing a
 * note; outside the disc is transparent.
 */
export function appIcon(size: number): Shader {
  const pixel = 2 / size;
  return (u, v) => {
    const x = u * 2 - 1;
    const y = v * 2 - 1;
    const r = Math.hypot(x, y);
    const angle = Math.atan2(y, x);
    const sheen = Math.max(0, Math.cos(angle * 2 + 0.8)) ** 6;
    let colour = mix(plum, night, smoothstep(0.45, 1, r) * 0.6);
    colour = mix(colour, blush, 0.3 * sheen * smoothstep(0.42, 0.9, r));
    for (let k = 0; k < 4; k++) {
      colour = mix(colour, night, 0.5 * coverage(ring(x, y, 0.56 + k * 0.1, 0.006), pixel));
    }
    const label = 0.44;
    colour = mix(
      colour,
      ramp([accent, hex('#c22a4f')], (y + label) / (label * 2)),
      coverage(circle(x, y, label), pixel),
    );
    colour = mix(colour, white, coverage(note((x + 0.02) / 0.56, y / 0.56) * 0.56, pixel));
    const disc = coverage(circle(x, y, 0.985), pixel);
    return { colour, alpha: disc };
  };
}

/** Share of a maskable icon's side that the disc spans: inside the circle a launcher keeps. */
const MASKABLE_DISC = 0.76;

/**
 * The app icon for launchers that cut their own shape: the disc, smaller, on a wash that fills
 * the whole square, so no mask shows a transparent corner.
 */
export function maskableIcon(size: number): Shader {
  const disc = appIcon(size * MASKABLE_DISC);
  return (u, v) => {
    const wash = ramp([plum, night], smoothstep(0, 1.2, Math.hypot(u - 0.5, v - 0.5) * 2));
    const inner = disc(0.5 + (u - 0.5) / MASKABLE_DISC, 0.5 + (v - 0.5) / MASKABLE_DISC);
    return { colour: mix(wash, inner.colour, inner.alpha ?? 1) };
  };
}
