/**
 * Avatars: a small real PNG per person, drawn on the fly (a light head-and-shoulders figure on
 * a background whose hue follows the person's id), so no image files ship with the stand-in.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 48;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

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

/** A 48×48 RGB PNG for the person. */
export function avatarPng(personId: number): Buffer {
  const background = avatarColour(personId);
  const figure: Rgb = [240, 240, 240];
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const start = y * (1 + SIZE * 3);
    rows[start] = 0; // no filter
    for (let x = 0; x < SIZE; x++) rows.set(isFigure(x, y) ? figure : background, start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
