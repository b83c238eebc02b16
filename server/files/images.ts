// Small pictures and documents made here from a name: avatars, field photos, bill
// scans and a PDF invoice. The same name always gives the same bytes.
import { deflateSync } from 'node:zlib';

import { Rng } from '../seed/random';

type RGB = readonly [number, number, number];

/**
 * Entry n holds the CRC-32 remainder of byte n after eight shifts with the reflected polynomial
 * 0xedb88320. Entry 128, for example, shifts down to 1 in seven steps, and the eighth gives
 * 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. The
 * closing >>> 0 makes the result unsigned; writeUInt32BE in chunk would throw on a negative
 * number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND therefore
 * still takes 12 bytes: length 0, four type letters and the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A truecolour canvas written out as PNG. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: RGB,
  ) {
    // Three bytes a pixel, row after row from the top. Components must stay within 0 to 255, since
    // a byte array wraps larger values.
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, c: RGB): void {
    // Shapes may hang over the edge. Without the x check, a pixel at x = width would land at the
    // start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        // Rows outside the canvas are left to set() to drop: the avatar's shoulders, centred on y
        // = 96 with ry 30, show only rows 66 to 95.
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, c);
      }
    }
  }

  gradient(top: RGB, bottom: RGB, y0 = 0, y1 = this.height): void {
    for (let y = y0; y < y1; y++) {
      // f runs from 0 on the first row to exactly 1 on the last: over rows 0 to 49, row 49 gives
      // 49/49. The Math.max avoids 0/0 for a single row, which gets the top colour.
      const f = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: RGB = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * f)) as unknown as RGB;
      this.rect(0, y, this.width, 1, c);
    }
  }

  png(): Buffer {
    const header = Buffer.alloc(13);
    // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method, no
    // interlacing.
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    // Each row is preceded by one filter byte, 0 for unfiltered, so a 96-pixel row takes 289
    // bytes.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(raw, y * (this.width * 3 + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function colour(rng: Rng, lo = 40, hi = 220): RGB {
  return [rng.int(lo, hi), rng.int(lo, hi), rng.int(lo, hi)];
}

export function avatarPng(name: string): Buffer {
  const rng = new Rng(`avatar|${name}`);
  const c = new Canvas(96, 96, colour(rng, 150, 235));
  const person = colour(rng, 30, 110);
  c.ellipse(48, 36, 17, 18, person);
  c.ellipse(48, 96, 34, 30, person);
  return c.png();
}

export function avatarSvg(name: string): string {
  // Same seed and first draw as avatarPng, so an identical name gives the same background.
  // uploadFile passes the whole path, extension included, so the .png and .svg of one number are
  // seeded differently.
  const rng = new Rng(`avatar|${name}`);
  const [r, g, b] = colour(rng, 150, 235);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="rgb(${r},${g},${b})"/><circle cx="48" cy="36" r="17" fill="#444"/><ellipse cx="48" cy="96" rx="34" ry="30" fill="#444"/></svg>`;
}

/** A shop front in daylight: sky, wall, signboard, shutter. */
export function fieldPhotoPng(name: string): Buffer {
  const rng = new Rng(`photo|${name}`);
  const c = new Canvas(160, 120, [0, 0, 0]);
  c.gradient([120, 170, 230], [200, 225, 245], 0, 50);
  c.rect(0, 50, 160, 70, [150, 150, 150]);
  const wall = colour(rng, 120, 230);
  const x = rng.int(10, 40);
  // Later shapes cover earlier ones, so the wall must follow the sky and ground, and the sign and
  // shutter must follow the wall.
  c.rect(x, 25, 100, 80, wall);
  c.rect(x + 5, 30, 90, 16, colour(rng, 20, 120));
  for (let y = 52; y < 100; y += 4) c.rect(x + 15, y, 70, 2, [90, 90, 95]);
  c.ellipse(rng.int(120, 150), 15, 8, 8, [250, 230, 120]);
  return c.png();
}

/** A paper bill: white sheet, header bar, lines of text, a total box. */
export function billScanPng(name: string): Buffer {
  const rng = new Rng(`bill|${name}`);
  const c = new Canvas(120, 160, [70, 70, 78]);
  c.rect(10, 6, 100, 148, [250, 250, 245]);
  c.rect(18, 14, 84, 10, colour(rng, 40, 160));
  for (let y = 34; y < 118; y += 8) c.rect(18, y, rng.int(40, 84), 3, [120, 120, 120]);
  c.rect(60, 126, 42, 14, [230, 230, 230]);
  c.rect(64, 131, rng.int(20, 34), 4, [40, 40, 40]);
  return c.png();
}

/** A one-page PDF invoice with the document's name in it. */
export function invoicePdf(name: string): Buffer {
  const rng = new Rng(`pdf|${name}`);
  const amount = rng.int(100, 5000);
  // Parentheses and backslashes have meaning inside a PDF string, so they must not reach the text.
  // Slashes go too: evidence/30001-1.pdf prints as evidence30001-1.pdf.
  const safe = name.replace(/[^A-Za-z0-9 .\-_]/g, '');
  const text = [
    'BT /F1 18 Tf 50 780 Td (Tax Invoice) Tj ET',
    `BT /F1 11 Tf 50 750 Td (Document: ${safe}) Tj ET`,
    `BT /F1 11 Tf 50 730 Td (Invoice no. ${rng.int(1000, 9999)}) Tj ET`,
    `BT /F1 11 Tf 50 700 Td (Amount: Rs. ${amount}.00) Tj ET`,
  ].join('\n');
  // Position sets the object number, index plus one, and references such as "4 0 R" rely on it;
  // reordering the array means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must be taken before the object is appended. The first offset is 9, the length of the header
    // line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers expect entries of exactly 20 bytes, so the padding and the space before the newline
  // both count.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
