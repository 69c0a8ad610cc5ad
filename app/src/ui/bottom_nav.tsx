/*
 * Draws the bottom navigation from the shared `navTabs` list and passes presses to the caller
 * through `onTab`. The component holds no state: the caller's `tab` decides which item is marked,
 * `useInsets` how tall the bar is, and `session.update` whether the profile icon carries a dot.
 * `navHeight` is exported because the app shell uses it to keep the scrolling body clear of this
 * bar, so changing it moves both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { session } from '../session/session';
import { palette, radius, restyle, shadow, space, T } from '../theme';
import { RedDot } from '../widgets/red_dot';
import { Tappable } from '../widgets/tappable';
import { FrostedGlass } from './frosted_glass';
import { Icon } from './icon';
import { useInsets } from './insets';
import { NavTab, navTabs } from './nav_tab';

/** Height of the bar above the system's bottom inset. */
export const navHeight = 64;

const selectedLabel = restyle(T.bodySm, { color: palette.ink, weight: 700 });
const plainLabel = restyle(T.bodySm, { color: palette.secondary, weight: 500 });
const navShadow = [shadow(-2, 12, palette.shadow5)];

type BottomNavProps = { tab: NavTab | null; onTab: (tab: NavTab) => void };

/** Frosted bottom navigation with four equal tabs; a tap on the current tab is reported too. */
export function BottomNav({ tab, onTab }: BottomNavProps) {
  const insets = useInsets();
  // Any value but null counts as a known update, and it shows as a dot on the profile icon alone.
  const updateKnown = session.update !== null;
  // The inset is added to the height and taken off again as bottom padding, so the tabs keep the
  // same room on any device: with an inset of 34 the bar is 98 high and the tabs still get 64.
  return (
    <FrostedGlass
      style={[styles.bar, { height: navHeight + insets.bottom, paddingBottom: insets.bottom }]}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {navTabs.map((item) => {
          // A null `tab` equals no item, so all four are then drawn plain.
          const selected = item.tab === tab;
          const icon = (
            <Icon
              name={item.icon}
              size={22}
              filled={selected}
              color={selected ? palette.onYellow : palette.secondary}
            />
          );
          return (
            <Tappable
              key={item.tab}
              onPress={() => onTab(item.tab)}
              radius={radius.lg}
              role="tab"
              label={item.label}
              testID={`tab-${item.tab}`}
              style={styles.tab}
            >
              <View style={[styles.pill, selected && styles.pillSelected]}>
                {item.tab === NavTab.profile ? <RedDot show={updateKnown}>{icon}</RedDot> : icon}
              </View>
              <Text style={selected ? selectedLabel : plainLabel}>{item.label}</Text>
            </Tappable>
          );
        })}
      </View>
    </FrostedGlass>
  );
}

/**
 * The pill has its full size even when unselected, so marking a tab adds colour without moving the
 * icon or label.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.sm, boxShadow: navShadow },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    width: 56,
    height: 30,
    borderRadius: 15,
    marginBottom: space.hair,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillSelected: { backgroundColor: palette.brandYellow },
});
