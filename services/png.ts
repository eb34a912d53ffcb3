/**
 * Small real PNG images drawn in code, so the stand-ins serve avatars, promotion banners and badges without
 * shipping binary files: a pixel function paints an RGBA raster, which is written as one
 * zlib-compressed image chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];
export type Painter = (x: number, y: number) => Rgba;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, deflate, no filter method, no interlace
  const stride = width * 4 + 1;
  const raster = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raster[y * stride] = 0; // each row unfiltered
    for (let x = 0; x < width; x++) raster.set(paint(x, y), y * stride + 1 + x * 4);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raster)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexColor(hex: string, alpha = 255): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const at = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2), at(3)];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** A banner: a diagonal gradient between two colours with a light disc towards the right. */
export function bannerPainter(width: number, height: number, from: string, to: string): Painter {
  const start = hexColor(from);
  const end = hexColor(to);
  const light = hexColor('#ffffff');
  const cx = width * 0.75;
  const cy = height * 0.5;
  const radius = height * 0.32;
  return (x, y) => {
    const base = mix(start, end, (x / width + y / height) / 2);
    const inside = Math.hypot(x - cx, y - cy) <= radius;
    return inside ? mix(base, light, 0.35) : base;
  };
}

/** A round badge: a coloured disc with a lighter ring, transparent outside. */
export function badgePainter(size: number, color: string): Painter {
  const fill = hexColor(color);
  const ring = mix(fill, hexColor('#ffffff'), 0.45);
  const c = (size - 1) / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > size / 2) return TRANSPARENT;
    return d > size * 0.4 ? ring : fill;
  };
}

/** Answers with cached image bytes: the images never change while the service runs. */
export function pngResponse(bytes: Buffer): Response {
  return new Response(new Uint8Array(bytes), {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
  });
}
