// Writes the stand-in's demo video (media/clip.webm): two seconds of a moving bar at 160 × 90, recorded
// in chromium with MediaRecorder. Run once: CHROMIUM_PATH=/usr/bin/chromium node tools/demo-api/make-clip.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../find-chromium.mjs';

/**
 * Launches chromium, animates a canvas in a blank page, records it for two seconds and writes the
 * result to media/clip.webm beside this script. The recording happens inside the page, which hands
 * the bytes back as base64 text for Node to decode and save.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'clip.webm');
const executablePath = findChromium();
if (!executablePath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 90;
        document.body.append(canvas);
        const ctx = canvas.getContext('2d');
        const started = performance.now();
        const draw = () => {
          // Runs from 0 to 1 over the 2000 ms of the recording. The bar is 20 wide, so a travel of
          // 140 ends at the right edge of the 160 canvas.
          const t = (performance.now() - started) / 2000;
          ctx.fillStyle = '#1d3557';
          ctx.fillRect(0, 0, 160, 90);
          ctx.fillStyle = '#f1faee';
          ctx.fillRect(Math.round(t * 140), 30, 20, 30);
          if (t < 1) requestAnimationFrame(draw);
        };
        draw();
        const recorder = new MediaRecorder(canvas.captureStream(25), {
          mimeType: 'video/webm;codecs=vp8',
          videoBitsPerSecond: 100000,
        });
        const chunks = [];
        recorder.ondataavailable = (e) => chunks.push(e.data);
        recorder.onerror = () => reject(new Error('recording failed'));
        // start() has no time slice, so the data arrives on stopping, just before this event; the
        // chunks are complete here.
        recorder.onstop = async () => {
          const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          // The result of evaluate must be serialisable, which a Blob is not, hence the text.
          resolve(btoa(text));
        };
        recorder.start();
        setTimeout(() => recorder.stop(), 2000);
      }),
  );
  writeFileSync(out, Buffer.from(String(base64), 'base64'));
  console.log(`Wrote ${out}`);
} finally {
  // Runs after a failed recording too, so no browser process is left behind.
  await browser.close();
}
