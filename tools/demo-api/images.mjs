// Small generated pictures of the stand-in: solid-colour PNGs, SVG floor plans and a one-page PDF.
import { deflateSync } from 'node:zlib';

/** @type {number[]} */
const CRC_TABLE = [];
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE.push(c >>> 0);
}

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Text to a stable hue 0..359. @param {string} text */
export function hueOf(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

/** @param {number} h @param {number} s @param {number} l @returns {[number, number, number]} */
function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A PNG with a vertical two-tone gradient in the colour derived from `key`.
 * @param {string} key
 * @param {number} [width]
 * @param {number} [height]
 */
export function pngFor(key, width = 32, height = 32) {
  const hue = hueOf(key);
  const top = hslToRgb(hue, 0.55, 0.55);
  const bottom = hslToRgb(hue, 0.55, 0.35);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(top[c] * (1 - t) + bottom[c] * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @param {string} s */
function escapeXml(s) {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A floor plan drawing: a hall with numbered booths.
 * @param {string} title
 * @param {string[]} booths
 */
export function floorplanSvg(title, booths) {
  const cols = 6;
  const cells = booths
    .map((b, i) => {
      const x = 40 + (i % cols) * 150;
      const y = 110 + Math.floor(i / cols) * 110;
      return `<rect x="${x}" y="${y}" width="120" height="80" rx="6" fill="#e8f0fe" stroke="#3c64b4"/><text x="${x + 60}" y="${y + 46}" font-size="20" text-anchor="middle" fill="#1d2b4f">${escapeXml(b)}</text>`;
    })
    .join('');
  const h = 150 + Math.ceil(booths.length / cols) * 110;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="${h}" viewBox="0 0 960 ${h}"><rect width="960" height="${h}" fill="#fafafa" stroke="#333" stroke-width="4"/><text x="480" y="60" font-size="30" text-anchor="middle" font-family="sans-serif">${escapeXml(title)}</text>${cells}</svg>`;
}

/**
 * A cover picture as an SVG data address (the welcome contents carry it inline).
 * @param {string} title
 * @param {string} key
 */
export function coverDataUrl(title, key) {
  const hue = hueOf(key);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><text x="375" y="220" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * A one-page PDF holding the title.
 * @param {string} title
 */
export function pdfFor(title) {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
