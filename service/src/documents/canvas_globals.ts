import { DOMMatrix, ImageData, Path2D } from '@napi-rs/canvas';

// pdf.js fills these in from its own copy of the canvas package unless they exist already;
// its paths must come from the same copy that draws them, so ours goes first.
Object.assign(globalThis, { DOMMatrix, ImageData, Path2D });
