// Draws the two logo images shipped in assets/: the app mark (transparent corners) and the
// maker's round mark. Run: npm run logos -w app
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const yellow = '#FFE14D';
const ink = '#211B00';
const dark = '#2E3132';

function roundedRect(g, x, y, w, h, r) {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

// A yellow tile holding a sheet with its top-right corner folded down, and two text lines.
function appMark(size) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const u = size / 64;
  roundedRect(g, 0, 0, size, size, 14 * u);
  g.fillStyle = yellow;
  g.fill();

  const left = 17 * u;
  const top = 12 * u;
  const right = 47 * u;
  const bottom = 52 * u;
  const fold = 11 * u;
  g.beginPath();
  g.moveTo(left, top);
  g.lineTo(right - fold, top);
  g.lineTo(right, top + fold);
  g.lineTo(right, bottom);
  g.lineTo(left, bottom);
  g.closePath();
  g.fillStyle = ink;
  g.fill();

  g.beginPath();
  g.moveTo(right - fold, top);
  g.lineTo(right - fold, top + fold);
  g.lineTo(right, top + fold);
  g.closePath();
  g.fillStyle = yellow;
  g.fill();

  g.fillStyle = yellow;
  roundedRect(g, left + 5 * u, 30 * u, 20 * u, 3.5 * u, 1.75 * u);
  g.fill();
  roundedRect(g, left + 5 * u, 38 * u, 13 * u, 3.5 * u, 1.75 * u);
  g.fill();
  return canvas;
}

// A dark disc with a yellow ring and a spark, shown clipped to a circle.
function makerMark(size) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const c = size / 2;
  g.fillStyle = dark;
  g.beginPath();
  g.arc(c, c, c, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = yellow;
  g.lineWidth = size * 0.11;
  g.beginPath();
  g.arc(c, c, size * 0.26, 0, Math.PI * 2);
  g.stroke();
  g.fillStyle = '#FFFFFF';
  g.beginPath();
  g.arc(c + size * 0.19, c - size * 0.19, size * 0.07, 0, Math.PI * 2);
  g.fill();
  return canvas;
}

async function save(canvas, name) {
  const path = fileURLToPath(new URL(`../assets/${name}`, import.meta.url));
  await writeFile(path, canvas.toBuffer('image/png'));
  console.log(`wrote ${path}`);
}

await save(appMark(256), 'quirefold-logo-transparent.png');
await save(makerMark(128), 'olvex-logo.png');
