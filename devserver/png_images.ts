/*
 * Builds PNG files in memory from functions that give each pixel its colour: drawPng packs the
 * pixels into rows, compresses them and wraps them in checksummed chunks. The work happens once,
 * while the module loads, and ends in a map keyed by file name. That map has to stay last, because
 * drawing reads crcTable, black and white, which must be initialised by then.
 */
import { deflateSync } from 'node:zlib';
import type { PictureName } from './seed_data';

// Small two-tone pictures drawn at start-up, so the server needs no binary files.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, lowest first: a set bit folds the polynomial in after the shift. The table
  // saves crc32 these eight steps for each byte.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number in JavaScript; the shift by 0 makes it unsigned, as writeUInt32BE
  // rejects negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

function drawPng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel x begins at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) row.set(colourAt(x, y), 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A diagonal band makes the pictures tell apart at a glance.
function drawTwoTone(width: number, height: number, background: Rgb, band: Rgb): Buffer {
  // In an 86 by 48 picture the top row has its band at x 18 to 39; by row 24 the centre has moved
  // 43 pixels right, to x 61 to 82.
  return drawPng(width, height, (x, y) =>
    Math.abs(x - y * (width / height) - width / 3) < width / 8 ? band : background,
  );
}

const black: Rgb = [0, 0, 0];

// Looks like a QR code (three finder squares, scattered modules) without encoding anything.
function drawQrLike(): Buffer {
  const modules = 25;
  const quiet = 2;
  const scale = 6;
  // (25 + 4) * 6 makes 174 pixels a side.
  const side = (modules + 2 * quiet) * scale;
  const finderCorners = [
    [0, 0],
    [modules - 7, 0],
    [0, modules - 7],
  ];
  const dark = (mx: number, my: number): boolean => {
    for (const [fx, fy] of finderCorners) {
      const dx = mx - fx;
      const dy = my - fy;
      // The range reaches one module past the 7 by 7 square, giving it a light border. Rings 0 and
      // 1 form the dark core, 2 is light, 3 is the dark frame and 4 the border.
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        return ring !== 2 && ring <= 3;
      }
    }
    // A fixed formula, not random numbers, so the picture is the same at each start.
    return ((mx * 7 + my * 13) ^ (mx * my)) % 3 === 0;
  };
  return drawPng(side, side, (x, y) => {
    // Pixels 0 to 11 map to modules -2 and -1, the white margin; pixel 12 begins module 0.
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    const inside = mx >= 0 && mx < modules && my >= 0 && my < modules;
    return inside && dark(mx, my) ? black : white;
  });
}

const white: Rgb = [255, 255, 255];
/**
 * Width, height, background and band colour. The Record type makes a missing picture name a type
 * error.
 */
const specs: Record<PictureName, [number, number, Rgb, Rgb]> = {
  cover_1: [86, 48, [87, 91, 253], white],
  cover_2: [86, 48, [125, 220, 71], white],
  cover_3: [86, 48, [255, 159, 67], white],
  cover_4: [86, 48, [46, 134, 222], white],
  cover_5: [86, 48, [238, 82, 83], white],
  cover_6: [86, 48, [16, 172, 132], white],
  path_1: [70, 52, [179, 186, 251], [87, 91, 253]],
  path_2: [70, 52, [255, 234, 167], [253, 121, 168]],
  banner_1: [86, 32, [87, 91, 253], [255, 211, 42]],
  banner_2: [86, 32, [255, 99, 72], white],
  avatar_1: [32, 32, [116, 185, 255], white],
  avatar_2: [32, 32, [253, 203, 110], white],
  blog_1: [48, 40, [44, 44, 44], [87, 91, 253]],
  blog_2: [48, 40, [223, 230, 233], [9, 132, 227]],
  blog_3: [48, 40, [85, 239, 196], [45, 52, 54]],
};

// The catalogue's pictures, and the teacher's QR code that the contact page shows.
export const pictures: ReadonlyMap<string, Buffer> = new Map([
  ...Object.entries(specs).map(([name, [w, h, bg, band]]): [string, Buffer] => [
    `${name}.png`,
    drawTwoTone(w, h, bg, band),
  ]),
  ['teacher_qrcode.png', drawQrLike()],
]);
