/*
 * Shows the introduction as a horizontal pager with dots, a main button and links to the login
 * screen. The page number can change in two ways: a swipe reports it through onScroll, and the
 * button sets it in `next`, which then scrolls the pager to match. The `heading` ref keeps the two
 * from fighting while the button's animation runs. Page widths come from the pager's own layout,
 * and scroll positions are multiples of that width. Skip, and the button on the last page, call
 * `onDone`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette, radius, restyle, shadow, space, T } from '../theme';
import { useInsets } from '../ui/insets';
import { afterPaint } from '../widgets/after_paint';
import { COLUMN_WIDTH } from '../widgets/app_column';
import { Button } from '../widgets/button';
import { YellowButton } from '../widgets/button_kinds';
import { Tappable } from '../widgets/tappable';
import appLogo from '../../assets/quirefold-logo-transparent.png';
import { PageDot } from './onboarding/page_dot';
import { pages } from './onboarding/pages';

export interface OnboardingScreenProps {
  /** "Skip" and the last page's main button. */
  onDone: () => void;
  /** The "Log In" link. */
  onLogIn: () => void;
  /** The page shown first, 0 to 2. */
  firstPage: number;
}

/**
 * Index of the last page, so adding a page to `pages` also moves the point where the button turns
 * into GET STARTED.
 */
const LAST = pages.length - 1;
const forward = 'arrow_forward';

/** The introduction: three swipeable pages, their dots and the ways on to the login screen. */
export function OnboardingScreen({ onDone, onLogIn, firstPage }: OnboardingScreenProps) {
  const insets = useInsets();
  const window = useWindowDimensions();
  // A first guess for the frame before layout, capped at the app's column width; onPagerLayout
  // replaces it with the measured one.
  const [width, setWidth] = useState(Math.min(window.width, COLUMN_WIDTH));
  const [page, setPage] = useState(firstPage);
  const pager = useRef<ScrollView>(null);
  // While `next` animates, the pages passed on the way are not reported as the current one.
  const heading = useRef<number | null>(null);
  // The page in view is drawn first; the other two once that first frame is on the screen.
  const [allDrawn, setAllDrawn] = useState(false);
  // The value afterPaint returns goes back to React as the effect's cleanup. The empty dependency
  // list makes this run once per mount.
  useEffect(() => afterPaint(() => setAllDrawn(true)), []);
  // The first page shown is scrolled to once the pager knows its width.
  const placed = useRef(false);
  const onPagerLayout = (pagerWidth: number) => {
    setWidth(pagerWidth);
    // A layout without width doesn't count as placed, so the first usable one still does the
    // scroll. Later layouts update `width` only and leave the position to the user.
    if (placed.current || pagerWidth <= 0) return;
    placed.current = true;
    // With `firstPage` 2 and a width of 400 the pager jumps to x = 800, without animation.
    pager.current?.scrollTo({ x: firstPage * pagerWidth, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // Rounding switches pages at the halfway point: at width 400, an offset of 190 gives 0 and 210
    // gives 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (heading.current !== null) {
      // Reaching the target hands control back to swiping. Going from page 0 to 1, offsets that
      // still round to 0 are ignored; the first that rounds to 1 clears `heading`.
      if (shown === heading.current) heading.current = null;
      return;
    }
    // An overscroll can round to -1 or to one past the end, and such values are dropped.
    if (shown >= 0 && shown <= LAST) setPage(shown);
  };

  const next = () => {
    if (page >= LAST) {
      onDone();
      return;
    }
    // Set before the scroll starts. Otherwise the first scroll events, still nearer the old page,
    // would set `page` back and make dots and label flicker.
    heading.current = page + 1;
    setPage(page + 1);
    pager.current?.scrollTo({ x: (page + 1) * width, animated: true });
  };

  // Each page's ScrollView is present from the start at full width, even while its content waits
  // for `allDrawn`. The pager therefore has its whole scroll range when it jumps to `firstPage`.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <TopBar onSkip={onDone} />
      <View style={styles.fill} onLayout={(event) => onPagerLayout(event.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          testID="onboarding-pager"
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {pages.map((Page, index) => (
            <ScrollView
              key={index}
              // Keyboard users reach a page taller than the window and scroll it with the arrows.
              focusable
              style={{ width }}
              contentContainerStyle={styles.page}
            >
              {(allDrawn || index === firstPage) && <Page />}
            </ScrollView>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.foot, { paddingBottom: insets.bottom + space.lg }]}>
        <View style={styles.dots} role="img" accessibilityLabel={`Page ${page + 1} of ${LAST + 1}`}>
          {pages.map((_, index) => (
            <PageDot key={index} current={index === page} />
          ))}
        </View>
        <YellowButton
          icon={forward}
          label={page === LAST ? 'GET STARTED' : 'NEXT'}
          onPress={next}
        />
        <View style={styles.logIn}>
          <Button
            preset="prompt"
            lead="Already have an account? "
            label="Log In"
            onPress={onLogIn}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The brand column takes the free width, which pushes Skip to the right edge.
 */
function TopBar({ onSkip }: { onSkip: () => void }) {
  return (
    <View style={styles.topBar}>
      <View style={styles.logoTile}>
        <Image source={appLogo} accessibilityLabel="Quirefold" style={styles.logo} />
      </View>
      <View style={styles.brand}>
        <Text style={styles.name}>Quirefold</Text>
        <Text style={styles.tagline}>CAMPUS PRINT STATION</Text>
      </View>
      <Tappable onPress={onSkip} radius={99} label="Skip" style={styles.skip}>
        <Text style={styles.skipText}>Skip</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  page: { paddingHorizontal: space.xl, paddingVertical: space.md },
  foot: { paddingHorizontal: space.xl, paddingTop: space.md },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.sm,
    marginBottom: space.lg,
  },
  logIn: { marginTop: space.md },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.ms,
  },
  logoTile: {
    width: 40,
    height: 40,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    boxShadow: [shadow(1, 2, palette.shadow5)],
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 40, height: 40 },
  brand: { flex: 1, marginLeft: space.ms },
  name: restyle(T.headlineMd, { letterSpacing: -0.5 }),
  tagline: restyle(T.labelBadge, { color: palette.secondary }),
  skip: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
  },
  skipText: restyle(T.bodySm, { weight: 600 }),
});
