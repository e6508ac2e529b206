// The demo's media documents: a short video (media/clip.webm, made by make-clip.mjs) and a tone written
// here as an 8 kHz, 8-bit mono WAV.
import { readFileSync } from 'node:fs';

/** @type {Buffer | undefined} */
let clip;
/** The two-second demo video, read at its first request. */
export function demoClip() {
  return (clip ??= readFileSync(new URL('./media/clip.webm', import.meta.url)));
}

/** A WAV file of a sine tone. @param {number} [seconds] @param {number} [hz] */
export function toneWav(seconds = 2, hz = 440) {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28); // bytes a second
  wav.writeUInt16LE(1, 32); // bytes a frame
  wav.writeUInt16LE(8, 34); // bits a sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++)
    wav[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return wav;
}

/** @type {Buffer | undefined} */
let tone;
/** The demo's audio document. */
export function demoTone() {
  return (tone ??= toneWav());
}
