// Compressed device copies of the largest lists: the text deflated by the browser's CompressionStream,
// its bytes kept fifteen bits to a character (from U+4000 to U+BFFF, clear of the surrogates), so that
// a copy takes about a fifth of the characters of its compact text. Loaded with the first copy that
// needs it.

/** Characters carry the values 0 to 0x7fff from this code on. */
const BASE = 0x4000;
const FORMAT = 'deflate';
/** Characters made by one `String.fromCharCode` call. */
const RUN = 8192;

function streams(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

async function through(bytes: BodyInit, stream: CompressionStream | DecompressionStream): Promise<Response> {
  const body = new Response(bytes).body;
  if (!body) throw new Error('no body');
  return new Response(body.pipeThrough(stream));
}

/** The bytes, fifteen bits a character; the byte count first, then ":". */
function packBytes(bytes: Uint8Array): string {
  const codes = new Uint16Array(Math.ceil((bytes.length * 8) / 15));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const byte of bytes) {
    held = (held << 8) | byte;
    bits += 8;
    if (bits >= 15) {
      bits -= 15;
      codes[at++] = BASE + ((held >>> bits) & 0x7fff);
      held &= (1 << bits) - 1;
    }
  }
  if (bits > 0) codes[at++] = BASE + ((held << (15 - bits)) & 0x7fff);
  let text = '';
  for (let i = 0; i < at; i += RUN) text += String.fromCharCode(...codes.subarray(i, Math.min(at, i + RUN)));
  return `${bytes.length}:${text}`;
}

function unpackBytes(packed: string): Uint8Array<ArrayBuffer> | null {
  const colon = packed.indexOf(':');
  const length = Number(packed.slice(0, colon));
  if (colon < 1 || !Number.isInteger(length) || length < 0) return null;
  const bytes = new Uint8Array(length);
  let bits = 0;
  let held = 0;
  let at = 0;
  for (let i = colon + 1; i < packed.length && at < length; i++) {
    const value = packed.charCodeAt(i) - BASE;
    if (value < 0 || value > 0x7fff) return null;
    held = (held << 15) | value;
    bits += 15;
    while (bits >= 8 && at < length) {
      bits -= 8;
      bytes[at++] = (held >>> bits) & 0xff;
    }
    held &= (1 << bits) - 1;
  }
  return at === length ? bytes : null;
}

/** The text compressed and packed; null where the browser cannot compress. */
export async function packText(text: string): Promise<string | null> {
  if (!streams()) return null;
  const deflated = await through(text, new CompressionStream(FORMAT));
  return packBytes(new Uint8Array(await deflated.arrayBuffer()));
}

/** The text of a packed copy; null when it cannot be read (or the browser cannot decompress). */
export async function unpackText(packed: string): Promise<string | null> {
  const bytes = streams() ? unpackBytes(packed) : null;
  if (!bytes) return null;
  try {
    return await (await through(bytes, new DecompressionStream(FORMAT))).text();
  } catch {
    return null;
  }
}
