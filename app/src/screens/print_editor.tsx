/*
 * Lets the student choose pages, layout, colour and copies for one document, with the price kept
 * in view. All edits go into one private, mutable copy of the settings, and a counter forces the
 * redraw that React would not do for a change inside the same object. The cards, the page grid and
 * the full-page viewer all write through the same few helpers, so they share one selection. "Done"
 * hands that copy to the caller; going back hands over nothing.
 */
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rupees } from '../models';
import type { PrintSettings } from '../models';
import { palette, restyle, T } from '../theme';
import { BackArrow, BigButton, BtnKind, type OverlayHost, useOverlay } from '../widgets';
import { CopiesCard } from './print_editor/copies_card';
import { LayoutCard } from './print_editor/layout_card';
import { editorTally } from './print_editor/logic';
import { loadPageViewer } from './print_editor/load_viewer';
import { PageGrid } from './print_editor/page_grid';
import { PagePicks } from './print_editor/page_picks';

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
  // `close` serves as `onDone` directly, so the edited settings become the promise's value, while
  // going back resolves it with null.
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
  /**
   * Passed on unchanged, null included, to the grid and the viewer; nothing here depends on it.
   */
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
  // Copied once, on the first render, so edits never reach the caller's object and a later
  // `settings` prop is not picked up. The state has no setter because the object is changed in
  // place.
  const [s] = useState(() => settings.copy());
  // The number itself is never read; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { host, overlays } = useOverlay();
  const insets = useSafeAreaInsets();

  // Every edit to `s` must pass through here: a direct write would change the settings but leave
  // the old values on screen.
  const change = (edit: (s: PrintSettings) => void) => {
    edit(s);
    redraw();
  };
  // Makes a setter for one field, with the value's type tied to the key: `set('copies')` accepts
  // only what `copies` can hold.
  const set =
    <K extends keyof PrintSettings>(key: K) =>
    (value: PrintSettings[K]) =>
      change((it) => {
        it[key] = value;
      });
  const pick = (pages: Iterable<number>) =>
    change((it) => {
      // Builds a fresh set, so the settings never share one with the caller of `pick`, and
      // repeated page numbers collapse into one.
      it.pages = new Set(pages);
    });
  const toggle = (page: number) =>
    change((it) => {
      // `delete` tells whether the page was there, so one call both tests and removes. From pages
      // 1 and 3, toggling 3 leaves 1, and toggling 2 gives 1, 3 and 2.
      if (!it.pages.delete(page)) it.pages.add(page);
    });
  const view = async (page: number) => {
    // The viewer opens only after its component has loaded, so nothing appears over the editor
    // until then.
    const PageViewer = await loadPageViewer();
    // Typed `never` because the viewer has no answer to give: each tap reaches `s` through
    // `toggle` at once, and closing it undoes nothing. `chosen` is the very set that `toggle`
    // changes in place.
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
    // Runs once the viewer has closed, so the grid, tally and price are drawn from the selection
    // as it was left.
    redraw();
  };

  // Read afresh on each render. `s` stays the same object through all edits, so a memo keyed on it
  // would keep the first price.
  const price = s.price;

  // With no page chosen, "Done" gets no press handler, so an empty selection cannot be handed
  // back. `overlays` must stay in this tree, since the viewer opened through `host` is drawn
  // there.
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
        <PagePicks pageCount={pageCount} chosen={s.pages} onPick={pick} />
        <PageGrid
          jobId={jobId}
          pageCount={pageCount}
          chosen={s.pages}
          onToggle={toggle}
          onView={(page) => void view(page)}
        />
        <LayoutCard
          settings={s}
          onNUp={set('nUp')}
          onOrientation={set('orientation')}
          onColour={set('color')}
        />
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
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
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
