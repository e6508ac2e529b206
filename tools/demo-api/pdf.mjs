// A tiny PDF writer: text pages in Helvetica, optionally encrypted with the standard security handler
// (40-bit RC4, revision 2), which every PDF reader opens with the user password.
import { createHash } from 'node:crypto';

/** The padding of the standard security handler. */
const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

/** @param {Buffer} key @param {Buffer} data */
function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  let i = 0;
  j = 0;
  for (let n = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

/** @param {...Buffer} parts */
const md5 = (...parts) => createHash('md5').update(Buffer.concat(parts)).digest();

/** @param {string} password */
const padded = (password) => Buffer.concat([Buffer.from(password, 'latin1'), PAD]).subarray(0, 32);

/** @param {string} text */
const pdfText = (text) => text.replace(/[()\\]/g, '').replace(/[^\x20-\x7e]/g, '?');

/**
 * A PDF of one US-letter page per entry of `pages`, each showing its text. With `password` the
 * document is encrypted and opens only with that password.
 * @param {{ pages: string[], password?: string }} options
 * @returns {Buffer}
 */
export function pdfDocument({ pages, password }) {
  const fileId = md5(Buffer.from(pages.join('\n'), 'latin1'));
  /** @type {Buffer | null} */
  let key = null;
  let encryptDict = '';
  if (password !== undefined) {
    const permissions = -4;
    const owner = rc4(md5(padded(`${password}-owner`)).subarray(0, 5), padded(password));
    const p = Buffer.alloc(4);
    p.writeInt32LE(permissions);
    key = md5(padded(password), owner, p, fileId).subarray(0, 5);
    const user = rc4(key, PAD);
    encryptDict = `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P ${permissions} >>`;
  }
  /** Content streams are encrypted with the key of their object. @param {number} num @param {Buffer} data */
  const sealed = (num, data) => {
    if (!key) return data;
    const salt = Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, 0, 0]);
    return rc4(md5(key, salt).subarray(0, 10), data);
  };

  const fontNum = 3;
  const firstPage = 4;
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  /** @type {(string | Buffer)[]} */
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((text, i) => {
    const pageNum = firstPage + i * 2;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${fontNum} 0 R >> >> /Contents ${pageNum + 1} 0 R >>`,
    );
    const stream = sealed(
      pageNum + 1,
      Buffer.from(`BT /F1 24 Tf 72 720 Td (${pdfText(text)}) Tj ET`, 'latin1'),
    );
    objects.push(
      Buffer.concat([
        Buffer.from(`<< /Length ${stream.length} >>\nstream\n`, 'latin1'),
        stream,
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
  });
  if (encryptDict) objects.push(encryptDict);

  /** @type {Buffer[]} */
  const chunks = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let length = chunks[0].length;
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const part = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(part);
    length += part.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) tail += `${String(off).padStart(10, '0')} 00000 n \n`;
  const encrypt = encryptDict ? ` /Encrypt ${objects.length} 0 R` : '';
  const id = fileId.toString('hex');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${encrypt} /ID [<${id}> <${id}>] >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(chunks);
}
