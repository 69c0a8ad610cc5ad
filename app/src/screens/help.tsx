/*
 * Draws the support desk, where a student searches common questions, checks the hub's stations or
 * goes on to chat or a problem report. The questions are built from the hub, its stations and its
 * rates, then narrowed by the search text to a list of indexes that drives the topic count, the
 * empty panel and the visible entries. Two pieces of state live here: the search text and the one
 * open question. Chat and reporting are callbacks of the caller, and the chat callback also
 * decides which wording and buttons appear.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_RATES, type Hub, type SheetRates } from '../models';
import type { Station } from '../session/records';
import { palette, radius, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { IconTile } from '../widgets/icon_tile';
import { Dot, KeepWords, Panel, PingDot, Pill } from '../widgets';
import { HubStatus, StationDown } from './help/cards';
import {
  ActionCard,
  faintShadow,
  Faq,
  greyReceipt,
  receipt,
  smallGrey,
  TICKER_GREY,
} from './help/parts';
import { questions, visible } from './help/questions';

export interface HelpScreenProps {
  onTab: (tab: NavTab) => void;
  onReport: () => void;
  /** Opens the support chat; without it the chat card and button are hidden. */
  onWhatsApp?: () => void;
  /** The student's hub and its stations; null shows the walk-through's hostel. */
  hub?: Hub | null;
  /**
   * An empty list by default. It feeds both the hub card and the question texts, so it should
   * belong to the same hub as `hub`.
   */
  stations?: readonly Station[];
  /** What the student's hub charges. */
  rates?: SheetRates;
}

/** The support desk: station status, question search, chat, problem report and the questions. */
export function HelpScreen({
  onTab,
  onReport,
  onWhatsApp,
  hub = null,
  stations = [],
  rates = DEFAULT_RATES,
}: HelpScreenProps) {
  // Holds a position in the full `entries` list, not in the filtered one, and null when all are
  // closed. Since it is a single number, opening one question closes the other. If a search hides
  // the open question, the value stays, and the question is open again when it returns to the
  // list.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  // Rebuilt on every render, so a change of hub, stations or rates shows up at once. The open
  // question is remembered by position, so the order of entries has to stay stable between
  // renders.
  const entries = questions(rates, hub, stations);
  // Contains indexes into `entries`, not the entries themselves. If a search leaves questions 2
  // and 5, the list is [2, 5], the header reads "2 TOPICS", and each index serves as key, lookup
  // and open marker. Numbering the filtered list afresh would open the wrong question after the
  // search text changes.
  const shownQuestions = visible(entries, query);
  // One element placed on both sides of the footer text; React elements are immutable
  // descriptions, so it can be used twice.
  const footerDot = <Dot colour={palette.darkYellow} />;
  // Without `onWhatsApp` the chat card is left out, the empty-search text stops suggesting a
  // message, and `StationDown` drops its chat wording and button. All of these depend on the same
  // prop, so the screen offers no chat that can't be opened. The toggle for a question uses the
  // updater form of `setOpenIndex`, so it compares with the latest value: pressing the open
  // question closes it, and pressing another moves the marker there.
  return (
    <AppShell onTab={onTab}>
      <View style={styles.ticker}>
        <PingDot color={palette.darkYellow} />
        <KeepWords style={styles.tickerText}>OZRA MARWELL • B-BLOCK HUBS</KeepWords>
        <Pill
          text="STATIONS ONLINE"
          background={palette.brandYellow}
          foreground={palette.darkYellow}
          radius={99}
        />
      </View>
      <View style={styles.desk}>
        <Text style={greyReceipt(1.2)}>SUPPORT DESK</Text>
        <Text accessibilityRole="header" style={T.headlineLg}>
          How can we help you?
        </Text>
        <View style={styles.search}>
          <Icon name="search" size={22} color={palette.secondary} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search questions, station issues, payments..."
            placeholderTextColor={palette.secondary}
            accessibilityLabel="Search help"
            testID="help-search"
            cursorColor={palette.ink}
            style={styles.searchInput}
          />
        </View>
      </View>
      {onWhatsApp && (
        <ActionCard
          icon="chat"
          iconColor={palette.ink}
          iconFill={palette.muted}
          title="Chat on WhatsApp"
          text="We usually reply within a few hours."
          end="arrow_forward"
          onPress={onWhatsApp}
        />
      )}
      <ActionCard
        icon="warning"
        iconColor={palette.accentRed}
        iconFill={palette.paleRed}
        title="Report a Problem"
        text="Paper jam, misprint or missing pages. Auto refund when the station reports a problem."
        end="chevron_right"
        onPress={onReport}
      />
      <HubStatus hub={hub} stations={stations} />
      <View style={styles.between}>
        <Text style={greyReceipt(0.6)}>COMMON QUESTIONS</Text>
        <Text style={greyReceipt(0.6)}>{`${shownQuestions.length} TOPICS`}</Text>
      </View>
      {shownQuestions.length === 0 && (
        <Panel padding={24}>
          <View style={styles.none}>
            <IconTile
              icon="search_off"
              size={48}
              radius={24}
              fill={palette.muted}
              color={palette.secondary}
              iconSize={24}
            />
            <Text style={T.headlineMd}>No answers found</Text>
            <Text style={[smallGrey, styles.centred]}>
              {onWhatsApp
                ? 'Try different words, or message us on WhatsApp.'
                : 'Try different words.'}
            </Text>
          </View>
        </Panel>
      )}
      {shownQuestions.map((index) => (
        <Faq
          key={index}
          entry={entries[index]}
          index={index}
          open={openIndex === index}
          onPress={() => setOpenIndex((current) => (current === index ? null : index))}
        />
      ))}
      <StationDown onWhatsApp={onWhatsApp} />
      <View style={styles.footer}>
        {footerDot}
        <Text style={greyReceipt(1.2)}>OZRA MARWELL CAMPUS STATIONS</Text>
        {footerDot}
      </View>
    </AppShell>
  );
}

/**
 * `tickerText` and `searchInput` both use `flex: 1` to take the space left in their rows, which
 * keeps the pill at the right edge and makes the input fill the box beside the search icon. The
 * box itself supplies the white background and rounding, so the input is drawn without an outline
 * of its own.
 */
const styles = StyleSheet.create({
  ticker: {
    marginTop: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: TICKER_GREY,
    boxShadow: faintShadow,
  },
  tickerText: { ...receipt, flex: 1 },
  desk: { gap: space.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
  },
  searchInput: {
    ...restyle(T.bodyMd, {}),
    flex: 1,
    paddingVertical: space.md,
    marginLeft: space.sm,
    outlineWidth: 0,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  none: { alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
});
