/**
 * Avatars: a small real PNG per person, drawn on the fly (a light head-and-shoulders figure on
 * a background whose hue follows the person's id), so no image files ship with the stand-in.
 */
import { encodePng, type Rgba } from '../png';

const SIZE = 48;

type Rgb = [number, number, number];

/** Hue in degrees, saturation and lightness from 0 to 1. */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function isFigure(x: number, y: number): boolean {
  const head = (x - 24) ** 2 + (y - 19) ** 2 <= 9 ** 2;
  const shoulders = y >= 32 && (x - 24) ** 2 + ((y - 48) * 1.2) ** 2 <= 17 ** 2;
  return head || shoulders;
}

export function avatarColour(personId: number): Rgb {
  return hsl((personId * 47) % 360, 0.55, 0.45);
}

/** A 48×48 PNG for the person. */
export function avatarPng(personId: number): Buffer {
  const background: Rgba = [...avatarColour(personId), 255];
  const figure: Rgba = [240, 240, 240, 255];
  return encodePng(SIZE, SIZE, (x, y) => (isFigure(x, y) ? figure : background));
}
