import { StyleSheet, View } from 'react-native';

// Three sketches of a text page, so neighbouring placeholders do not look identical.
const PATTERNS: readonly (readonly number[])[] = [
  [1.0, 0.75, 1.0, 0.83, 1.0, 0.6],
  [1.0, 0.8, 0.75, 1.0, 0.9],
  [0.66, 1.0, 1.0, 0.5, 0.8],
];

/** The bar widths (fractions of the page's width) for a 1-based page number. */
export function placeholderBars(page: number): readonly number[] {
  return PATTERNS[(((page - 1) % 3) + 3) % 3];
}

/** A drawn page: a heading bar over text lines, standing in for a rendered page image. */
export function PagePlaceholder({ page }: { page: number }) {
  return (
    <View style={styles.page} testID={`placeholder-${page}`}>
      {placeholderBars(page).map((factor, i) => (
        <View
          key={i}
          style={[i === 0 ? styles.heading : styles.line, { width: `${factor * 100}%` }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', padding: 10 },
  heading: { height: 8, borderRadius: 2, marginBottom: 6, backgroundColor: '#E7E8EA' },
  line: { height: 4, borderRadius: 2, marginBottom: 6, backgroundColor: '#E1E2E4' },
});
