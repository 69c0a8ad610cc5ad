export { buildTheme } from './build_theme';
export { FontGate, useIconFont } from './font_gate';
export { faceFor, symbolFaces, type FontWeight } from './fonts';
export { alpha, palette } from './palette';
export { paperSettings } from './paper_icons';
export { shadow } from './shadows';
export { radius, space } from './spacing';
export { restyle, T, type TextChanges, type TextLook } from './text';
