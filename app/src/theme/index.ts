export { FontGate, useIconFont } from './font_gate';
export { faceFor, symbolFaces, type FontWeight } from './fonts';
export { materialColors } from './material_colors';
export { alpha, palette } from './palette';
export { floatingShadow, shadow } from './shadows';
export { radius, space } from './spacing';
export { restyle, T, type TextChanges, type TextLook } from './text';
