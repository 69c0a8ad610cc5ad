/*
 * Shows the pages of a job in a horizontal pager, where scrolling decides which page the title and
 * the bottom button refer to. The pager is mounted after its area has been measured, since page
 * size and scroll offsets are computed from that. Zooming into a page locks the pager until the
 * zoom ends. Toggling goes to the editor's set through `onToggle`; the viewer holds no copy of the
 * choice.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, restyle, T } from '../../theme';
import { BackArrow, BigButton, BtnKind, COLUMN_WIDTH, PageThumb } from '../../widgets';
import { ZoomView } from '../../widgets/zoom_view';

/**
 * Width divided by height, about 0.707. Multiply a height by it to get a width, divide a width by
 * it to get a height.
 */
const PAGE_RATIO = 500 / 707;
const MARGIN = 16;

export interface PageViewerProps {
  jobId: string | null;
  pageCount: number;
  /**
   * Counted from 1 like all page numbers here; the list index is one less. It is read as the
   * starting point, so changing it later does not move an open viewer.
   */
  initialPage: number;
  /** The editor's own set: toggling here shows in the editor at once. */
  chosen: ReadonlySet<number>;
  onToggle: (page: number) => void;
  onClose: () => void;
}

/** One page at a time, large and zoomable, with a button to include or skip the page shown. */
export function PageViewer({
  jobId,
  pageCount,
  initialPage,
  chosen,
  onToggle,
  onClose,
}: PageViewerProps) {
  const [page, setPage] = useState(initialPage);
  const [zoomed, setZoomed] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The count itself is never read. Raising it renders the viewer again after a toggle, so
  // `chosen.has(page)` is looked up afresh even if no new props arrive.
  const [, setToggles] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Before the first layout `area.width` is 0, and the window width capped at the column width
  // stands in for it.
  const width = area.width || Math.min(window.width, COLUMN_WIDTH);

  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page covering more than half of the view counts as shown: with a width of 400, an offset
    // of 620 is 1.55, rounds to index 2 and gives page 3. The clamp covers a pull past either end,
    // where the index can fall outside the list.
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    const shown = Math.min(pageCount, Math.max(1, index + 1));
    if (shown !== page) setPage(shown);
  };

  // The biggest 500 : 707 page that fits the pager's area inside the margin.
  const room = { width: width - 2 * MARGIN, height: area.height - 2 * MARGIN };
  // An area of 400 by 700 leaves room for 368 by 668. The height would allow a width of about 472,
  // so 368 wins and the sheet is about 520 high. The outer `Math.max` prevents a negative size
  // when the area is smaller than its margins.
  const pageWidth = Math.max(0, Math.min(room.width, room.height * PAGE_RATIO));
  const printing = chosen.has(page);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <BackArrow color={palette.white} onPress={onClose} />
        <Text style={styles.title}>{`Page ${page} of ${pageCount}`}</Text>
      </View>
      <View
        style={styles.grow}
        testID="page-pager"
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          setArea({ width: w, height: h });
        }}
      >
        {area.height > 0 && (
          <FlatList
            data={Array.from({ length: pageCount }, (_, i) => i + 1)}
            keyExtractor={(p) => String(p)}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={initialPage - 1}
            getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
            onScroll={follow}
            scrollEventThrottle={32}
            renderItem={({ item }) => (
              <View style={{ width, height: area.height }}>
                <ZoomView onZoomChange={setZoomed}>
                  <View
                    style={[styles.sheet, { width: pageWidth, height: pageWidth / PAGE_RATIO }]}
                  >
                    <PageThumb jobId={jobId} page={item} width={1000} />
                  </View>
                </ZoomView>
              </View>
            )}
          />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: 20 + insets.bottom }]}>
        <BigButton
          label={printing ? 'Printing this page · tap to skip' : 'Skipped · tap to print this page'}
          icon={printing ? 'check_circle' : 'radio_button_unchecked'}
          kind={printing ? BtnKind.yellow : BtnKind.soft}
          onPress={() => {
            onToggle(page);
            setToggles((n) => n + 1);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#16181C' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, minHeight: 64 },
  title: restyle(T.headlineMd, { color: palette.white }),
  grow: { flex: 1 },
  sheet: { backgroundColor: palette.white, borderRadius: 4, overflow: 'hidden' },
  bottom: { paddingHorizontal: 20, paddingTop: 20 },
});
