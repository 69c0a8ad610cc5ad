/*
 * Offers the three layout choices of a print job as rows of `Segments`, one each for pages per
 * sheet, orientation and colour. The card keeps no state: the current values arrive in `settings`,
 * and a tap goes straight to the matching callback, so the highlight moves when the parent passes
 * new settings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rupees, type PrintSettings, type SheetRates } from '../../models';
import { palette, restyle, T } from '../../theme';
import { CardBox } from '../../widgets';
import { Segments, type SegmentOption } from './segments';

const PER_SHEET: readonly SegmentOption<number>[] = [
  { value: 1, label: '1 page', icon: 'crop_portrait' },
  { value: 2, label: '2 pages', icon: 'splitscreen_vertical_add' },
  { value: 4, label: '4 pages', icon: 'grid_view' },
];
/**
 * These values are typed as plain strings, so the compiler does not catch a misspelt one here.
 * They must match what `settings.orientation` holds, or no option is drawn as selected.
 */
const ORIENTATION: readonly SegmentOption<string>[] = [
  { value: 'auto', label: 'Auto', icon: 'mobile_rotate' },
  { value: 'portrait', label: 'Portrait', icon: 'crop_portrait' },
  { value: 'landscape', label: 'Landscape', icon: 'crop_landscape' },
];
/** The colour choice with what a sheet of each costs at the hub's rates. */
function colourOptions(rates: SheetRates): readonly SegmentOption<boolean>[] {
  // The value is the boolean kept in `settings.color`, false for black and white. `Segments` uses
  // labels as React keys, and the leading words keep the two labels distinct even when both rates
  // are the same.
  return [
    { value: false, label: `B&W · ${rupees(rates.bw)}`, icon: 'contrast' },
    { value: true, label: `Colour · ${rupees(rates.color)}`, icon: 'palette' },
  ];
}

/**
 * Narrowed to the four settings the card reads, so a caller can pass any object that has them.
 * `rates` is display data for the colour labels; the other three are the selected values.
 */
type LayoutCardProps = {
  settings: Pick<PrintSettings, 'nUp' | 'orientation' | 'color' | 'rates'>;
  onNUp: (value: number) => void;
  onOrientation: (value: string) => void;
  onColour: (value: boolean) => void;
};

/** How the pages go on paper: pages per sheet, orientation and colour. */
export function LayoutCard({ settings, onNUp, onOrientation, onColour }: LayoutCardProps) {
  return (
    <CardBox padding={16} color={palette.white}>
      <View style={styles.card}>
        <View style={styles.block}>
          <Segments
            title="Pages per sheet"
            options={PER_SHEET}
            value={settings.nUp}
            onChange={onNUp}
          />
          {settings.nUp === 1 ? (
            <Text style={styles.grey}>Normal size.</Text>
          ) : (
            <Text style={styles.green}>Smaller text, fewer sheets: you pay per sheet.</Text>
          )}
        </View>
        <Segments
          title="Orientation"
          options={ORIENTATION}
          value={settings.orientation}
          onChange={onOrientation}
        />
        <View style={styles.block}>
          <Segments
            title="Colour"
            options={colourOptions(settings.rates)}
            value={settings.color}
            onChange={onColour}
          />
          <Text style={styles.grey}>Per sheet, single-sided.</Text>
        </View>
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  card: { gap: 20 },
  block: { gap: 8 },
  grey: restyle(T.bodyMd, { color: palette.secondary }),
  green: restyle(T.bodyMd, { color: palette.successText }),
});
