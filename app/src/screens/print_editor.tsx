import { useReducer, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rupees } from '../models';
import type { PrintSettings } from '../models';
import { palette, restyle, T } from '../theme';
import {
  BackArrow,
  BigButton,
  BtnKind,
  CardBox,
  type OverlayHost,
  ripple,
  useOverlay,
} from '../widgets';
import { CopiesCard } from './print_editor/copies_card';
import { editorTally, isPicked, quickPicks, readRange } from './print_editor/logic';
import { loadPageViewer } from './print_editor/load_viewer';
import { PageTile } from './print_editor/page_tile';
import { Segments } from './print_editor/segments';
import type { SegmentOption } from './print_editor/segments';

const PER_SHEET: readonly SegmentOption<number>[] = [
  { value: 1, label: '1 page', icon: 'crop_portrait' },
  { value: 2, label: '2 pages', icon: 'splitscreen_vertical_add' },
  { value: 4, label: '4 pages', icon: 'grid_view' },
];
const ORIENTATION: readonly SegmentOption<string>[] = [
  { value: 'auto', label: 'Auto', icon: 'mobile_rotate' },
  { value: 'portrait', label: 'Portrait', icon: 'crop_portrait' },
  { value: 'landscape', label: 'Landscape', icon: 'crop_landscape' },
];
const COLOUR: readonly SegmentOption<boolean>[] = [
  { value: false, label: 'B&W · ₹5', icon: 'contrast' },
  { value: true, label: 'Colour · ₹10', icon: 'palette' },
];

const GRID_GAP = 12;
const CELL_RATIO = 0.66;

/**
 * Opens the editor as a full page over the screen. Gives the edited copy when the student taps
 * "Done", and null when they go back, so the caller's settings change only on "Done".
 */
export function editPrint(
  host: OverlayHost,
  documentName: string,
  settings: PrintSettings,
  jobId: string | null,
  pageCount: number,
): Promise<PrintSettings | null> {
  return host.open<PrintSettings>('page', 'Preview & edit', (close) => (
    <PrintEditorScreen
      documentName={documentName}
      pageCount={pageCount}
      settings={settings}
      jobId={jobId}
      onDone={close}
      onBack={() => close(null)}
    />
  ));
}

export interface PrintEditorProps {
  documentName: string;
  pageCount: number;
  /** Where editing starts; never changed here. */
  settings: PrintSettings;
  jobId: string | null;
  onDone?: (settings: PrintSettings) => void;
  onBack?: () => void;
}

export function PrintEditorScreen({
  documentName,
  pageCount,
  settings,
  jobId,
  onDone,
  onBack,
}: PrintEditorProps) {
  const [s] = useState(() => settings.copy());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rangeText, setRangeText] = useState('');
  const [rangeError, setRangeError] = useState<string | null>(null);
  const [gridWidth, setGridWidth] = useState(0);
  const { host, overlays } = useOverlay();
  const insets = useSafeAreaInsets();

  const change = (edit: (s: PrintSettings) => void) => {
    edit(s);
    redraw();
  };
  const set =
    <K extends keyof PrintSettings>(key: K) =>
    (value: PrintSettings[K]) =>
      change((it) => {
        it[key] = value;
      });
  const pick = (pages: Iterable<number>) => {
    change((it) => {
      it.pages = new Set(pages);
    });
    setRangeError(null);
  };
  const toggle = (page: number) =>
    change((it) => {
      if (!it.pages.delete(page)) it.pages.add(page);
    });
  const applyRange = () => {
    const result = readRange(rangeText, pageCount);
    if ('error' in result) {
      setRangeError(result.error);
      return;
    }
    pick(result.pages);
    Keyboard.dismiss();
  };
  const view = async (page: number) => {
    const PageViewer = await loadPageViewer();
    await host.open<never>('page', `Page ${page} of ${pageCount}`, (close) => (
      <PageViewer
        jobId={jobId}
        pageCount={pageCount}
        initialPage={page}
        chosen={s.pages}
        onToggle={toggle}
        onClose={() => close(null)}
      />
    ));
    redraw();
  };

  const price = s.price;
  const cellWidth = (gridWidth - 2 * GRID_GAP) / 3;
  const pages = Array.from({ length: pageCount }, (_, i) => i + 1);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.topBar, onBack === undefined && styles.topBarPlain]}>
        {onBack !== undefined && <BackArrow color={palette.ink} onPress={onBack} />}
        <View style={styles.grow}>
          <Text style={T.headlineMd}>Preview & edit</Text>
          <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
            {documentName}
          </Text>
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.picksHead}>
          <Text style={styles.picksTitle}>Tap pages to print</Text>
          <Pressable
            android_ripple={ripple}
            onPress={() => pick([])}
            accessibilityRole="button"
            hitSlop={8}
          >
            <Text style={styles.link}>Clear</Text>
          </Pressable>
        </View>
        <View style={styles.chips}>
          {quickPicks(pageCount).map((chip) => {
            const selected = isPicked(chip, s.pages);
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
            <Pressable
              android_ripple={ripple}
              onPress={applyRange}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.link}>Apply</Text>
            </Pressable>
          </View>
          {rangeError !== null && <Text style={styles.rangeError}>{rangeError}</Text>}
        </View>

        <View
          style={styles.grid}
          testID="page-grid"
          onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
        >
          {gridWidth > 0 &&
            pages.map((page) => (
              <View key={page} style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}>
                <PageTile
                  jobId={jobId}
                  page={page}
                  chosen={s.pages.has(page)}
                  onToggle={() => toggle(page)}
                  onView={() => void view(page)}
                />
              </View>
            ))}
        </View>

        <CardBox padding={16} color={palette.white}>
          <View style={styles.layoutCard}>
            <View style={styles.segmentBlock}>
              <Segments
                title="Pages per sheet"
                options={PER_SHEET}
                value={s.nUp}
                onChange={set('nUp')}
              />
              {s.nUp === 1 ? (
                <Text style={styles.grey}>Normal size.</Text>
              ) : (
                <Text style={styles.green}>Smaller text, fewer sheets: you pay per sheet.</Text>
              )}
            </View>
            <Segments
              title="Orientation"
              options={ORIENTATION}
              value={s.orientation}
              onChange={set('orientation')}
            />
            <View style={styles.segmentBlock}>
              <Segments title="Colour" options={COLOUR} value={s.color} onChange={set('color')} />
              <Text style={styles.grey}>Per sheet, single-sided.</Text>
            </View>
          </View>
        </CardBox>

        <CopiesCard copies={s.copies} onChange={set('copies')} />
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.grow}>
          <Text style={styles.total}>{rupees(price.total)}</Text>
          <Text style={styles.grey}>{editorTally(price, pageCount)}</Text>
        </View>
        <View style={styles.done}>
          <BigButton
            label="Done"
            icon="check"
            kind={BtnKind.yellow}
            onPress={s.pages.size === 0 ? undefined : () => onDone?.(s)}
          />
        </View>
      </View>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 64,
  },
  topBarPlain: { paddingHorizontal: 20 },
  grow: { flex: 1 },
  grey: restyle(T.bodyMd, { color: palette.secondary }),
  green: restyle(T.bodyMd, { color: palette.successText }),
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  picksHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  picksTitle: restyle(T.headlineMd, { size: 18 }),
  link: restyle(T.bodyLg, { weight: 700, color: palette.darkYellow }),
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  layoutCard: { gap: 20 },
  segmentBlock: { gap: 8 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.white,
    boxShadow: '0px -4px 12px rgba(0, 0, 0, 0.05)',
  },
  total: restyle(T.displayLed, { size: 26 }),
  done: { width: 150 },
});
