/*
 * Lays the pages out as `PageTile`s in a wrapping row, measuring itself first because the tile
 * size depends on the width. Which pages are chosen is the parent's to keep; the grid binds each
 * page number into the tile's callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageTile } from './page_tile';

const GRID_GAP = 12;
const CELL_RATIO = 0.66;

type PageGridProps = {
  jobId: string | null;
  pageCount: number;
  chosen: ReadonlySet<number>;
  onToggle: (page: number) => void;
  onView: (page: number) => void;
};

/** Every page as a tile, three to a row; the tiles are sized once the row's width is known. */
export function PageGrid({ jobId, pageCount, chosen, onToggle, onView }: PageGridProps) {
  const [width, setWidth] = useState(0);
  // Three cells leave two gaps: a width of 360 gives (360 - 24) / 3 = 112, and a height of 112 /
  // 0.66, about 170.
  const cellWidth = (width - 2 * GRID_GAP) / 3;
  const pages = Array.from({ length: pageCount }, (_, i) => i + 1);
  return (
    <View
      style={styles.grid}
      testID="page-grid"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 &&
        pages.map((page) => (
          <View key={page} style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}>
            <PageTile
              jobId={jobId}
              page={page}
              chosen={chosen.has(page)}
              onToggle={() => onToggle(page)}
              onView={() => onView(page)}
            />
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
});
