import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import type { GlyphName } from '../ui/glyphs';
import { Icon } from '../ui/icon';

// The toolkit names its built-in glyphs after another icon set; these are the ones its components
// draw (checkbox, chip, snack bar, search bar, accordion), mapped to Material Symbols.
const toolkitGlyphs: Record<string, { name: GlyphName; filled?: boolean }> = {
  check: { name: 'check' },
  close: { name: 'close' },
  minus: { name: 'remove' },
  magnify: { name: 'search' },
  'arrow-left': { name: 'arrow_back' },
  'chevron-up': { name: 'expand_less' },
  'chevron-down': { name: 'expand_more' },
  'chevron-left': { name: 'chevron_left' },
  'chevron-right': { name: 'chevron_right' },
  'menu-down': { name: 'arrow_drop_down' },
  'checkbox-marked': { name: 'check_box', filled: true },
  'checkbox-blank-outline': { name: 'check_box_outline_blank' },
  'minus-box': { name: 'indeterminate_check_box', filled: true },
};

/** Toolkit settings: its components draw their icons with the app's own symbol font. */
export const paperSettings: Settings = {
  icon: ({ name, color, size }) => {
    const glyph = toolkitGlyphs[String(name)];
    if (!glyph) return null;
    return <Icon name={glyph.name} filled={glyph.filled} size={size} color={color} />;
  },
};
