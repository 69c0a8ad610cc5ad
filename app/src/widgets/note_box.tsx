import type { ReactNode } from 'react';
import { View } from 'react-native';

import { IconTile } from './icon_tile';
import type { GlyphName } from '../ui/glyphs';

type NoteBoxProps = {
  icon: GlyphName;
  /** Fill of the icon's disc and colour of the icon. */
  disc: string;
  color: string;
  filled?: boolean;
  background: string;
  /** The note's lines, beside the disc. */
  children: ReactNode;
};

/** A rounded note: an icon on a small disc beside a few lines of text. */
export function NoteBox({ icon, disc, color, filled, background, children }: NoteBoxProps) {
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: 12,
        backgroundColor: background,
        borderRadius: 12,
        padding: 16,
      }}
    >
      <IconTile
        icon={icon}
        size={36}
        radius={18}
        fill={disc}
        color={color}
        iconSize={20}
        filled={filled}
      />
      <View style={{ flex: 1, gap: 4 }}>{children}</View>
    </View>
  );
}
