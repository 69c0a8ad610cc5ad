/*
 * Shows one page as a thumbnail with a check mark, and offers two separate actions: pressing the
 * picture toggles the page, pressing the corner button opens it large. Whether the page is chosen
 * is decided by the parent; the tile reports the press and redraws when `chosen` changes.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { PageThumb, ripple, useTween } from '../../widgets';

/** One page of the editor's grid: tap to include or skip it, the corner button to view it large. */
export function PageTile({
  jobId,
  page,
  chosen,
  onToggle,
  onView,
}: {
  /**
   * Passed on to `PageThumb` untouched, null included; the tile has no handling of its own for a
   * missing job.
   */
  jobId: string | null;
  page: number;
  chosen: boolean;
  /**
   * Takes no page number, because the grid has already bound this tile's page into both callbacks.
   */
  onToggle: () => void;
  onView: () => void;
}) {
  // Opacity of the picture alone: full when chosen, 0.4 when skipped, so a skipped page can still
  // be recognised. The check mark sits outside the animated view and keeps its full strength.
  const shown = useTween(chosen ? 1 : 0.4, 150);

  // The view button sits beside the checkbox, not inside it: controls are never nested.
  return (
    <View style={styles.cell}>
      <View style={styles.fill}>
        <Pressable
          android_ripple={ripple}
          style={[styles.box, chosen ? styles.boxChosen : styles.boxOther]}
          onPress={onToggle}
          accessibilityRole="checkbox"
          aria-checked={chosen}
          accessibilityLabel={`Page ${page}`}
          testID={`tile-${page}`}
        >
          <Animated.View style={[styles.fill, { opacity: shown }]} testID={`tile-picture-${page}`}>
            <PageThumb jobId={jobId} page={page} width={300} />
          </Animated.View>
          <View style={[styles.mark, chosen ? styles.markChosen : styles.markOther]}>
            {chosen && <Icon name="check" size={16} color={palette.onYellow} />}
          </View>
        </Pressable>
        <Pressable
          android_ripple={ripple}
          style={styles.zoom}
          onPress={onView}
          accessibilityRole="button"
          accessibilityLabel={`View page ${page}`}
          hitSlop={6}
        >
          <Icon name="zoom_in" size={18} color={palette.ink} />
        </Pressable>
      </View>
      <Text style={chosen ? styles.labelChosen : styles.label}>{`Page ${page}`}</Text>
    </View>
  );
}

/**
 * `mark` is pinned to the top right and `zoom` to the bottom left, which keeps the two round
 * controls apart on a narrow tile. `box` clips its content so that the picture follows the rounded
 * corners, and `fill` gives the picture the height left over by the label below.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, gap: 6 },
  fill: { flex: 1 },
  box: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.05)',
  },
  boxChosen: { borderWidth: 2.5, borderColor: palette.darkSurface },
  boxOther: { borderWidth: 1, borderColor: palette.border },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { backgroundColor: palette.brandYellow, borderColor: palette.darkSurface },
  markOther: { backgroundColor: palette.white, borderColor: palette.khaki },
  zoom: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  label: restyle(T.bodyMd, { textAlign: 'center' }),
  labelChosen: restyle(T.bodyMd, { weight: 700, textAlign: 'center' }),
});
