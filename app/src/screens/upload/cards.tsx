/*
 * Supplies the cards of the upload screen: choosing a file, previewing its pages, pricing the
 * options and deciding whether the file is kept. None of them holds state; they draw from the
 * props, mostly the shared `PrintSettings`, and report presses through callbacks. The screen
 * therefore has to render again after a setting changes, or the cards go on showing the earlier
 * values.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { rupees } from '../../models';
import type { PrintSettings } from '../../models';
import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { BigButton, BtnKind, CardBox, PageThumb, ripple, sectionTitle } from '../../widgets';
import { differenceNote, rateText } from './texts';

/**
 * Width over height: a page 122 high is drawn 122 × 500 / 707, or about 86, wide.
 */
const PAGE_RATIO = 500 / 707;
/**
 * Fixed for the empty message as well, so the card keeps its height when the last page is
 * unchosen.
 */
const STRIP_HEIGHT = 150;
/**
 * Comes to 122. The 28 taken off holds what shares the strip with the page: 4 of vertical padding,
 * a gap of 4, and 20 for the "Page 3" label. A larger label style needs a larger deduction.
 */
const PAGE_HEIGHT = STRIP_HEIGHT - 28;

/** Shown before anything is uploaded: the one way forward is to choose a PDF. */
export function PickCard({
  uploading,
  onChoose,
  onFiles,
}: {
  /**
   * While true, the button changes its label and loses its `onPress`, so a second pick can't start
   * from here; the hook's `pick` also returns early in that state.
   */
  uploading: boolean;
  onChoose: () => void;
  /**
   * Undefined hides the link altogether. The upload screen passes it only when the session has at
   * least one file, so the link doesn't lead to an empty list.
   */
  onFiles?: () => void;
}) {
  return (
    <View style={styles.pickWrap}>
      <View style={styles.pickCard}>
        <Icon name="upload_file" size={56} color={palette.onYellow} />
        <Text style={styles.pickHeading}>Choose your PDF</Text>
        <Text style={styles.pickLine}>From your phone, Google Drive or WhatsApp. Up to 25 MB.</Text>
        <BigButton
          label={uploading ? 'Uploading…' : 'Choose PDF'}
          icon="folder_open"
          kind={BtnKind.dark}
          onPress={uploading ? undefined : onChoose}
        />
      </View>
      {onFiles !== undefined && (
        <Pressable
          android_ripple={ripple}
          onPress={onFiles}
          accessibilityRole="button"
          style={styles.filesLink}
        >
          <Text style={styles.link}>Or print from My files</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The chosen pages as small pictures, the options in one line, and the way into the editor. */
export function PreviewCard({
  s,
  total,
  jobId,
  onEdit,
}: {
  s: PrintSettings;
  total: number;
  /**
   * Null when the screen is not working on a real job; it is handed on to each `PageThumb` as it
   * is.
   */
  jobId: string | null;
  /**
   * Shared by the Edit link, every page picture and the bottom button. The tapped page's number is
   * not passed on, so a press on page 3 and a press on Edit make the same call.
   */
  onEdit: () => void;
}) {
  // A set iterates in the order pages were added, so they are sorted for display. The spread makes
  // a new array and leaves the settings' own set as it was. The comparison must be numeric: the
  // default sort compares text and would put page 10 before page 2. The numbers are unique within
  // the set, which also lets them serve as list keys.
  const chosen = [...s.pages].sort((a, b) => a - b);
  return (
    <CardBox padding={16} color={palette.white}>
      <View style={styles.column}>
        <View style={styles.headingRow}>
          {sectionTitle('Preview')}
          <Pressable
            android_ripple={ripple}
            onPress={onEdit}
            accessibilityRole="button"
            style={styles.editLink}
          >
            <Icon name="tune" size={18} color={palette.darkYellow} />
            <Text style={styles.link}>Edit</Text>
          </Pressable>
        </View>
        <View style={styles.strip}>
          {chosen.length === 0 ? (
            <Text style={styles.empty}>No pages chosen</Text>
          ) : (
            <FlatList
              horizontal
              data={chosen}
              keyExtractor={(page) => String(page)}
              showsHorizontalScrollIndicator={false}
              initialNumToRender={5}
              contentContainerStyle={styles.stripRow}
              renderItem={({ item: page }) => (
                <Pressable
                  android_ripple={ripple}
                  onPress={onEdit}
                  accessibilityLabel={`Page ${page}`}
                  style={styles.stripItem}
                >
                  <View style={styles.stripPage}>
                    <PageThumb jobId={jobId} page={page} width={200} />
                  </View>
                  <Text style={styles.pageLabel}>{`Page ${page}`}</Text>
                </Pressable>
              )}
            />
          )}
        </View>
        <Text style={styles.summary}>{s.summary(total)}</Text>
        <BigButton label="Preview & edit pages" icon="tune" kind={BtnKind.soft} onPress={onEdit} />
      </View>
    </CardBox>
  );
}

/** What the options cost; in edit mode compared with what was paid. */
export function PriceCard({
  s,
  paidFor,
  editing,
}: {
  s: PrintSettings;
  /**
   * Affects the card only in edit mode, through `differenceNote`: if 30 was paid and the new total
   * is 50, the note asks for 20 more from the wallet.
   */
  paidFor: PrintSettings;
  editing: boolean;
}) {
  // Read once, so the rate, discount and total rows all come from the same price.
  const price = s.price;
  // The discount row appears only for a bulk price, with the minus sign written in front of the
  // formatted amount. Outside edit mode, the tip needs one page per sheet and more than one chosen
  // page, since a single page has nothing to share its sheet with.
  return (
    <CardBox padding={16} color={palette.white}>
      <View style={styles.column}>
        <View style={styles.priceRow}>
          <Text style={styles.grey}>{rateText(price)}</Text>
          <Text style={T.bodyLg}>{rupees(price.base)}</Text>
        </View>
        {price.bulk && (
          <View style={styles.priceRow}>
            <Text style={styles.green}>10% off (50+ sheets)</Text>
            <Text style={styles.green}>{`−${rupees(price.discount)}`}</Text>
          </View>
        )}
        <View style={styles.divider} />
        <View style={styles.priceRow}>
          <Text style={styles.totalLabel}>{editing ? 'New total' : 'Total'}</Text>
          <Text style={styles.total} testID="upload-total">
            {rupees(price.total)}
          </Text>
        </View>
        {editing ? (
          <Text style={styles.grey}>{differenceNote(s, paidFor)}</Text>
        ) : (
          s.nUp === 1 &&
          s.pages.size > 1 && (
            <Text style={styles.green}>Tip: 2 pages per sheet halves the price</Text>
          )
        )}
      </View>
    </CardBox>
  );
}

/** Whether the stored document goes once it has printed. */
export function KeepFileCard({ deleted, onFlip }: { deleted: boolean; onFlip: () => void }) {
  // A ticked box means the file will be deleted, not kept. The card only reports the press; the
  // screen flips the setting and passes the new value back, and the icon, its colour and the
  // second line follow from it.
  return (
    <Pressable
      android_ripple={ripple}
      onPress={onFlip}
      accessibilityRole="checkbox"
      aria-checked={deleted}
      style={styles.keepCard}
    >
      <Icon
        name={deleted ? 'check_box' : 'check_box_outline_blank'}
        size={24}
        filled={deleted}
        color={deleted ? palette.ink : palette.secondary}
      />
      <View style={styles.grow}>
        <Text style={styles.keepTitle}>Delete file after printing</Text>
        <Text style={styles.grey}>
          {deleted
            ? 'Safest for private documents'
            : 'Stays in My Files, so you can print it again'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In `stripPage`, the hidden overflow clips the picture to the rounded frame, whose size comes
 * from the constants at the top.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  grow: { flex: 1 },
  grey: restyle(T.bodyMd, { color: palette.secondary }),
  green: restyle(T.bodyMd, { color: palette.successText }),
  link: restyle(T.bodyLg, { weight: 700, color: palette.darkYellow }),
  pickWrap: { gap: 8 },
  pickCard: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderRadius: 20,
    backgroundColor: palette.brandYellow,
  },
  pickHeading: restyle(T.headlineXl, { color: palette.onYellow, textAlign: 'center' }),
  pickLine: restyle(T.bodyLg, {
    weight: 400,
    color: palette.warmMuted,
    textAlign: 'center',
    marginBottom: 8,
  }),
  filesLink: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  editLink: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  strip: { height: STRIP_HEIGHT, justifyContent: 'center' },
  empty: restyle(T.bodyLg, { color: palette.danger, textAlign: 'center' }),
  stripRow: { flexDirection: 'row', gap: 10, paddingVertical: 2 },
  stripItem: { alignItems: 'center', gap: 4 },
  stripPage: {
    width: PAGE_HEIGHT * PAGE_RATIO,
    height: PAGE_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    overflow: 'hidden',
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.05)',
  },
  pageLabel: restyle(T.bodySm, { color: palette.secondary }),
  summary: restyle(T.bodyMd, { weight: 600 }),
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: palette.outline },
  totalLabel: restyle(T.bodyLg, { weight: 600 }),
  total: restyle(T.displayLed, { size: 32 }),
  keepCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  keepTitle: restyle(T.bodyLg, { weight: 600 }),
});
