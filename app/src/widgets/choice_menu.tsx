import { useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { floatingShadow, palette, T } from '../theme';
import { BrowserBack } from './layer';
import { useMenuKeys } from './menu_keys';
import { MENU_EDGE, placeMenu, type Box, type Size } from './menu_place';
import { Tappable } from './tappable';

type ChoiceMenuProps = {
  choices: readonly string[];
  onChoose: (choice: string) => void;
  /** Draws the control that opens the menu, given the function that opens it. */
  anchor: (open: () => void) => ReactElement;
  /** The menu's name for assistive technology. */
  label: string;
};

/**
 * A pop-up menu of one-line choices over its anchor. A tap outside, the back button (in the
 * browser Back and Escape) close it; in the browser the focus moves to the first choice on
 * opening and back to the anchor on closing.
 */
export function ChoiceMenu({ choices, onChoose, anchor, label }: ChoiceMenuProps) {
  const window = useWindowDimensions();
  const anchorRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Both measured on each opening; the menu stays invisible until it can be placed.
  const [anchorBox, setAnchorBox] = useState<Box | null>(null);
  const [menuSize, setMenuSize] = useState<Size | null>(null);
  useMenuKeys(menuRef, open);

  const show = () => {
    setAnchorBox(null);
    setOpen(true);
    anchorRef.current?.measureInWindow((x, y, width, height) =>
      setAnchorBox({ x, y, width, height }),
    );
  };
  const close = () => setOpen(false);
  const place =
    anchorBox && menuSize ? placeMenu(anchorBox, menuSize, window) : { left: 0, top: 0 };

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor(show)}
      <Modal
        visible={open}
        transparent
        aria-label={label}
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        // In the browser the menu's own history entry answers Back and Escape instead.
        onRequestClose={Platform.OS === 'web' ? undefined : close}
      >
        {Platform.OS === 'web' && open && <BrowserBack onBack={close} />}
        {/* The choices come before the backdrop, so that they take the focus first. */}
        <View
          ref={menuRef}
          role="menu"
          aria-label={label}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setMenuSize({ width, height });
          }}
          style={[
            styles.menu,
            { left: place.left, top: place.top, opacity: anchorBox && menuSize ? 1 : 0 },
          ]}
        >
          <ScrollView style={{ maxHeight: window.height - 2 * MENU_EDGE - 16 }}>
            {choices.map((choice) => (
              <Tappable
                key={choice}
                role="menuitem"
                radius={0}
                onPress={() => {
                  close();
                  onChoose(choice);
                }}
                style={styles.item}
              >
                <Text numberOfLines={1} style={[T.bodyMd, styles.title]}>
                  {choice}
                </Text>
              </Tappable>
            ))}
          </ScrollView>
        </View>
        <Pressable
          accessibilityLabel="Close menu"
          accessibilityRole="button"
          onPress={close}
          style={StyleSheet.absoluteFill}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    zIndex: 1,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.white,
    boxShadow: floatingShadow,
  },
  item: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: { marginLeft: 4, minWidth: 100, maxWidth: 268 },
});
