// Draws the logo images shipped in assets/: the app mark (transparent corners), the maker's round
// mark, and the Android launcher icon, adaptive icon foreground and splash image made from the app
// mark. Run: npm run logos -w app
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

// The sheet of the app mark on a 64-unit grid: its top-right corner folded down and two text lines,
// both cut out so that whatever lies behind shows through (the tile, or the launcher's background).
function drawSheet(size, unitsAcross) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const u = size / unitsAcross;
  // Centres the 64-unit grid when the canvas is wider than the mark (the launcher's safe zone).
  const o = (unitsAcross - 64) / 2;
  const left = (17 + o) * u;
  const top = (12 + o) * u;
  const right = (47 + o) * u;
  const bottom = (52 + o) * u;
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

  g.globalCompositeOperation = 'destination-out';
  g.beginPath();
  g.moveTo(right - fold, top);
  g.lineTo(right - fold, top + fold);
  g.lineTo(right, top + fold);
  g.closePath();
  g.fill();
  roundedRect(g, left + 5 * u, (30 + o) * u, 20 * u, 3.5 * u, 1.75 * u);
  g.fill();
  roundedRect(g, left + 5 * u, (38 + o) * u, 13 * u, 3.5 * u, 1.75 * u);
  g.fill();
  return canvas;
}

// The app mark: the sheet on a yellow rounded tile with transparent corners.
function appMark(size) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  roundedRect(g, 0, 0, size, size, (14 * size) / 64);
  g.fillStyle = yellow;
  g.fill();
  g.drawImage(drawSheet(size, 64), 0, 0);
  return canvas;
}

// Android's adaptive icon is a 108 dp square of which a launcher shows at least the middle 72 dp:
// the sheet keeps the tile's proportions at that visible size, over the brand yellow as background.
// The same alpha shape serves as the monochrome (themed) icon.
function launcherForeground(size) {
  return drawSheet(size, (64 * 108) / 72);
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
await save(appMark(1024), 'icon.png');
await save(launcherForeground(1024), 'adaptive-icon.png');
await save(appMark(512), 'splash-icon.png');
