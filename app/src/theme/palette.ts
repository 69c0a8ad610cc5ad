// The app's colours by role. Widgets write these values directly; the snack bar's come from the
// generated Material scheme (material_colors.ts).
export const palette = {
  brandYellow: '#FFE14D',
  onYellow: '#211B00',
  ink: '#191C1E',
  secondary: '#55575D',
  tertiary: '#5D5E64',
  warmMuted: '#4C4734',
  darkYellow: '#6E5E00',
  darkYellowPill: '#746300',
  khaki: '#CEC6AE',
  darkSurface: '#2E3132',
  page: '#F8F9FB',
  pageTint: '#F8F9FBE6',
  muted: '#EDEEF0',
  outline: '#E7E8EA',
  fillLight: '#F2F4F6',
  fillLighter: '#F0F1F3',
  border: '#E1E2E4',
  borderDark: '#D9DADC',
  danger: '#B3261E',
  errorRed: '#BA1A1A',
  accentRed: '#C31E16',
  paleRed: '#FFD9D3',
  pinRed: '#BB1710',
  successText: '#137A3D',
  successDot: '#1DA855',
  paleGreen: '#DDF4E4',
  shadow10: '#0000001A',
  shadow5: '#0000000D',
  shadow4: '#0000000A',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** A palette colour ('#RRGGBB') at the given opacity, as '#RRGGBBAA'. */
export function alpha(color: string, opacity: number): string {
  const byte = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}
