import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette, restyle, shadow, T } from '../theme';
import { useInsets } from '../ui/insets';
import { COLUMN_WIDTH, Tappable, YellowButton } from '../widgets';
import appLogo from '../../assets/quirefold-logo-transparent.png';
import { pages } from './onboarding/pages';

export interface OnboardingScreenProps {
  /** "Skip" and the last page's main button. */
  onDone: () => void;
  /** The "Log In" link. */
  onLogIn: () => void;
  /** The page shown first, 0 to 2. */
  firstPage: number;
}

const LAST = pages.length - 1;
const forward = 'arrow_forward';

const nameStyle = restyle(T.headlineMd, { letterSpacing: -0.5 });
const taglineStyle = restyle(T.labelBadge, { color: palette.secondary });
const skipStyle = restyle(T.bodySm, { weight: 600 });
const haveStyle = restyle(T.bodyMd, { weight: 600, color: palette.secondary });

/** The introduction: three swipeable pages, their dots and the ways on to the login screen. */
export function OnboardingScreen({ onDone, onLogIn, firstPage }: OnboardingScreenProps) {
  const insets = useInsets();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.min(window.width, COLUMN_WIDTH));
  const [page, setPage] = useState(firstPage);
  const pager = useRef<FlatList<number>>(null);
  // While `next` animates, the pages passed on the way are not reported as the current one.
  const heading = useRef<number | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (heading.current !== null) {
      if (shown === heading.current) heading.current = null;
      return;
    }
    if (shown >= 0 && shown <= LAST) setPage(shown);
  };

  const next = () => {
    if (page >= LAST) {
      onDone();
      return;
    }
    heading.current = page + 1;
    setPage(page + 1);
    pager.current?.scrollToOffset({ offset: (page + 1) * width, animated: true });
  };

  return (
    <View style={{ flex: 1, backgroundColor: palette.page, paddingTop: insets.top }}>
      <TopBar onSkip={onDone} />
      <View style={{ flex: 1 }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <FlatList
          ref={pager}
          testID="onboarding-pager"
          focusable
          data={pages.map((_, index) => index)}
          keyExtractor={(index) => String(index)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={firstPage}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          extraData={width}
          renderItem={({ item }) => {
            const Page = pages[item]!;
            return (
              <ScrollView
                // Keyboard users reach a page taller than the window and scroll it with the arrows.
                focusable
                style={{ width }}
                contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 12 }}
              >
                <Page />
              </ScrollView>
            );
          }}
        />
      </View>
      <View style={{ paddingHorizontal: 20, paddingTop: 12, paddingBottom: insets.bottom + 16 }}>
        <View
          style={{ flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 16 }}
          role="img"
          accessibilityLabel={`Page ${page + 1} of ${LAST + 1}`}
        >
          {pages.map((_, index) => (
            <PageDot key={index} current={index === page} />
          ))}
        </View>
        <YellowButton
          icon={forward}
          label={page === LAST ? 'GET STARTED' : 'NEXT'}
          onPress={next}
        />
        <Tappable onPress={onLogIn} radius={6} style={{ marginTop: 12, padding: 6 }}>
          <Text style={[haveStyle, { textAlign: 'center' }]}>
            Already have an account?{' '}
            <Text style={{ color: palette.ink, textDecorationLine: 'underline' }}>Log In</Text>
          </Text>
        </Tappable>
      </View>
    </View>
  );
}

function TopBar({ onSkip }: { onSkip: () => void }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 20,
        paddingVertical: 10,
      }}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          backgroundColor: palette.white,
          boxShadow: [shadow(1, 2, palette.shadow5)],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={appLogo} accessibilityLabel="Quirefold" style={{ width: 40, height: 40 }} />
      </View>
      <View style={{ flex: 1, marginLeft: 10 }}>
        <Text style={nameStyle}>Quirefold</Text>
        <Text style={taglineStyle}>CAMPUS PRINT STATION</Text>
      </View>
      <Tappable
        onPress={onSkip}
        radius={99}
        label="Skip"
        style={{
          backgroundColor: palette.white,
          borderWidth: 1,
          borderColor: palette.outline,
          paddingHorizontal: 14,
          paddingVertical: 6,
        }}
      >
        <Text style={skipStyle}>Skip</Text>
      </Tappable>
    </View>
  );
}

/** One page dot: wide and yellow for the page shown, small and grey otherwise, eased in 200 ms. */
function PageDot({ current }: { current: boolean }) {
  const t = useRef(new Animated.Value(current ? 1 : 0)).current;
  useEffect(() => {
    const move = Animated.timing(t, {
      toValue: current ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [current, t]);
  return (
    <Animated.View
      testID={current ? 'page-dot-current' : 'page-dot'}
      style={{
        height: 10,
        borderRadius: 5,
        width: t.interpolate({ inputRange: [0, 1], outputRange: [10, 32] }),
        backgroundColor: t.interpolate({
          inputRange: [0, 1],
          outputRange: [palette.borderDark, palette.brandYellow],
        }),
        boxShadow: current ? [shadow(1, 3, palette.shadow10)] : undefined,
      }}
    />
  );
}
