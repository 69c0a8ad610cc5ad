import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import { Icon } from '../ui/icon';

// The toolkit names its built-in glyphs after another icon set; these are the ones its components
// draw (checkbox, chip, snack bar, search bar, accordion), mapped to Material Symbols.
const glyphs: Record<string, { code: number; filled?: boolean }> = {
  check: { code: 0xe5ca },
  close: { code: 0xe5cd },
  minus: { code: 0xe15b },
  magnify: { code: 0xe8b6 },
  'arrow-left': { code: 0xe5c4 },
  'chevron-up': { code: 0xe5ce },
  'chevron-down': { code: 0xe5cf },
  'chevron-left': { code: 0xe5cb },
  'chevron-right': { code: 0xe5cc },
  'menu-down': { code: 0xe5c5 },
  'checkbox-marked': { code: 0xe834, filled: true },
  'checkbox-blank-outline': { code: 0xe835 },
  'minus-box': { code: 0xe909, filled: true },
};

/** Toolkit settings: its components draw their icons with the app's own symbol font. */
export const paperSettings: Settings = {
  icon: ({ name, color, size }) => {
    const glyph = glyphs[String(name)];
    if (!glyph) return null;
    return <Icon code={glyph.code} filled={glyph.filled} size={size} color={color} />;
  },
};
