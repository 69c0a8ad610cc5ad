/** Material Symbols code points the shared pieces draw. */
export const glyph = {
  chevron: 0xe5cc,
  back: 0xe5c4,
  pdfFile: 0xe415,
  leave: 0xe9ba,
} as const;
