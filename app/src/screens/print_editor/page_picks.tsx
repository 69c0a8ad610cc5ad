/*
 * Turns three kinds of input, the Clear button, the chips and a typed range, into one call of
 * `onPick` with the full list of pages. The chosen set belongs to the parent; the text being typed
 * and its error message are the state kept here. Chips light up by comparing their pages with the
 * chosen set, so they also react to changes made elsewhere, such as taps on single tiles.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette, restyle, T } from '../../theme';
import { Button, ripple } from '../../widgets';
import { isPicked, quickPicks, readRange } from './logic';

type PagePicksProps = {
  pageCount: number;
  chosen: ReadonlySet<number>;
  /** Makes exactly these pages the chosen ones. */
  onPick: (pages: Iterable<number>) => void;
};

/** The editor's ways to choose many pages at once: Clear, the quick picks and a typed range. */
export function PagePicks({ pageCount, chosen, onPick }: PagePicksProps) {
  const [rangeText, setRangeText] = useState('');
  const [rangeError, setRangeError] = useState<string | null>(null);
  // Shared by all three inputs, so any successful choice also removes an old range error. Clear
  // passes an empty list, which leaves no page chosen. The typed text is kept.
  const pick = (pages: Iterable<number>) => {
    onPick(pages);
    setRangeError(null);
  };
  // Runs from both the keyboard's done key and the Apply button. A range that cannot be read
  // leaves the chosen pages and the keyboard as they are and shows the message; the keyboard is
  // dismissed once the pages have been handed on.
  const applyRange = () => {
    const result = readRange(rangeText, pageCount);
    if ('error' in result) {
      setRangeError(result.error);
      return;
    }
    pick(result.pages);
    Keyboard.dismiss();
  };
  return (
    <>
      <View style={styles.head}>
        <Text style={styles.title}>Tap pages to print</Text>
        <Button preset="inline" label="Clear" onPress={() => pick([])} />
      </View>
      <View style={styles.chips}>
        {quickPicks(pageCount).map((chip) => {
          // Derived on each render instead of remembered from the tap. With 4 pages, choosing 1
          // and 3 by hand lights "Odd", and adding 2 puts it out again.
          const selected = isPicked(chip, chosen);
          return (
            <Pressable
              android_ripple={ripple}
              key={chip.label}
              onPress={() => pick(chip.pages)}
              accessibilityRole="radio"
              aria-checked={selected}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View>
        <View style={styles.rangeField}>
          <TextInput
            value={rangeText}
            onChangeText={setRangeText}
            onSubmitEditing={applyRange}
            placeholder="Or type pages, e.g. 1-3, 5"
            placeholderTextColor={palette.tertiary}
            returnKeyType="done"
            autoCorrect={false}
            style={styles.rangeInput}
            accessibilityLabel="Pages to print"
          />
          <Button preset="inline" label="Apply" onPress={applyRange} />
        </View>
        {rangeError !== null && <Text style={styles.rangeError}>{rangeError}</Text>}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: restyle(T.headlineMd, { size: 18 }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.borderDark,
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.darkSurface, borderColor: palette.darkSurface },
  chipText: restyle(T.bodyMd, { weight: 600 }),
  chipTextSelected: { color: palette.white },
  rangeField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  rangeInput: { ...restyle(T.bodyLg, { weight: 400 }), flex: 1, paddingVertical: 14 },
  rangeError: restyle(T.bodySm, { color: palette.danger, marginTop: 6, marginLeft: 16 }),
});
