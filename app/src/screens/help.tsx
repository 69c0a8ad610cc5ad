import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Text, TextInput, View } from 'react-native';

import { alpha, palette, restyle, shadow, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { IconTile } from '../widgets/icon_tile';
import { KeepWords, Panel, PingDot, Pill, Tappable } from '../widgets';
import type { GlyphName } from '../ui/glyphs';

export interface HelpScreenProps {
  onTab: (tab: NavTab) => void;
  onReport: () => void;
  /** Opens the support chat; without it the chat card and button are hidden. */
  onWhatsApp?: () => void;
}

interface Question {
  question: string;
  answer: string;
  tip?: string;
}

export const QUESTIONS: readonly Question[] = [
  {
    question: 'Where is the printer?',
    answer:
      'Quirefold stations are on the Ground Floor Lobby (Station B-1) and the 1st Floor Study Room (Station B-2) of Senior Boys B-Block.',
    tip: 'Both stations work 24×7.',
  },
  {
    question: 'What files can I print?',
    answer: 'PDFs only, up to 25 MB and 200 pages. Export Word or PowerPoint files as PDF first.',
    tip: "Tip: save as A4 PDF so the margins don't shift.",
  },
  {
    question: 'What if my print fails?',
    answer:
      'If the printer jams or errors, the station reports it and the pages that didn\'t print are refunded to your wallet automatically (₹5 per page). You can also tap "Print didn\'t come out?" on the job.',
  },
  {
    question: 'Can someone else take my pages?',
    answer:
      'No. Your job prints only after you scan the station, and prints over 10 sheets come with a cover slip on top showing your token (e.g. B1-023), name and room.',
  },
  {
    question: "What if I'm not there when my turn comes?",
    answer:
      'You get 3 minutes to scan the station. If you miss it, you move to the end of the line with the same token, and the students who are there print first.',
    tip: 'Miss a second time and the job goes back to Ready to Print. Your money stays safe; jobs not printed within 24 hours are refunded.',
  },
  {
    question: 'How do I pay?',
    answer:
      'By UPI (Google Pay, PhonePe, Paytm) or from your Quirefold wallet, at ₹5 a page. Top up ₹200 and get ₹220. 50+ pages get 10% off.',
    tip: 'Top up ₹200 = 44 pages (₹220 at ₹5/page)',
  },
  {
    question: 'Is colour printing available?',
    answer:
      'Not yet. Stations print black and white, single-sided. Colour comes after the pilot at ₹10 a page.',
  },
];

/** The questions matching the search, by index; question and answer are searched, tips are not. */
export function visible(query: string): number[] {
  const wanted = query.toLowerCase();
  return QUESTIONS.flatMap((entry, index) =>
    `${entry.question} ${entry.answer}`.toLowerCase().includes(wanted) ? [index] : [],
  );
}

const useNativeDriver = Platform.OS !== 'web';
const DARK_YELLOW = palette.darkYellowPill;
const TICKER_GREY = palette.outline;

const receipt = T.labelReceipt;
const greyReceipt = (spacing: number) =>
  restyle(receipt, { color: palette.secondary, letterSpacing: spacing });
const smallGrey = restyle(T.bodySm, { color: palette.secondary });
const faintShadow = [shadow(1, 2, palette.shadow5)];

function ActionCard({
  icon,
  iconColor,
  iconFill,
  title,
  text,
  end,
  onPress,
}: {
  icon: GlyphName;
  iconColor: string;
  iconFill: string;
  title: string;
  text: string;
  end: GlyphName;
  onPress: () => void;
}) {
  return (
    <View style={{ borderRadius: 12, boxShadow: faintShadow }}>
      <Tappable onPress={onPress} radius={12} style={{ backgroundColor: palette.white }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
          <IconTile
            icon={icon}
            size={44}
            radius={8}
            fill={iconFill}
            color={iconColor}
            iconSize={24}
          />
          <View style={{ flex: 1 }}>
            <Text style={T.headlineMd}>{title}</Text>
            <Text style={smallGrey}>{text}</Text>
          </View>
          <IconTile
            icon={end}
            size={32}
            radius={16}
            fill={palette.muted}
            color={palette.ink}
            iconSize={18}
          />
        </View>
      </Tappable>
    </View>
  );
}

/** The expand arrow, turning half a turn over 200 ms as the card opens and closes. */
function ExpandIcon({ open }: { open: boolean }) {
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icon name="expand_more" size={24} color={palette.secondary} />
    </Animated.View>
  );
}

function Faq({ index, open, onPress }: { index: number; open: boolean; onPress: () => void }) {
  const entry = QUESTIONS[index];
  return (
    <Panel padding={0}>
      <Tappable onPress={onPress} radius={0}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
          <Text style={restyle(receipt, { weight: 700, color: DARK_YELLOW })}>
            {String(index + 1).padStart(2, '0')}
          </Text>
          <Text style={[T.headlineMd, { flex: 1 }]}>{entry.question}</Text>
          <ExpandIcon open={open} />
        </View>
      </Tappable>
      {open && (
        <View style={{ backgroundColor: palette.fillLight, padding: 16, gap: 12 }}>
          <Text style={T.bodyMd}>{entry.answer}</Text>
          {entry.tip !== undefined && (
            <View style={{ backgroundColor: palette.white, borderRadius: 8, padding: 8 }}>
              <Text style={receipt}>{entry.tip}</Text>
            </View>
          )}
        </View>
      )}
    </Panel>
  );
}

function SmallButton({
  icon,
  label,
  fill,
  color,
  onPress,
}: {
  icon: GlyphName;
  label: string;
  fill: string;
  color: string;
  onPress?: () => void;
}) {
  return (
    <Tappable
      onPress={onPress ?? (() => undefined)}
      radius={8}
      label={label}
      style={{ flex: 1, backgroundColor: fill }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          paddingVertical: 10,
        }}
      >
        <Icon name={icon} size={16} color={color} />
        <Text style={restyle(receipt, { weight: 700, color })}>{label}</Text>
      </View>
    </Tappable>
  );
}

/** The support desk: station status, question search, chat, problem report and the questions. */
export function HelpScreen({ onTab, onReport, onWhatsApp }: HelpScreenProps) {
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  const shownQuestions = visible(query);
  const footerDot = (
    <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: palette.darkYellow }} />
  );
  return (
    <AppShell onTab={onTab}>
      <View
        style={{
          marginTop: 8,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          borderRadius: 8,
          backgroundColor: TICKER_GREY,
          boxShadow: faintShadow,
        }}
      >
        <PingDot color={palette.darkYellow} />
        <KeepWords style={[receipt, { flex: 1 }]}>OZRA MARWELL • B-BLOCK HUBS</KeepWords>
        <Pill
          text="STATIONS ONLINE"
          background={palette.brandYellow}
          foreground={palette.darkYellow}
          radius={99}
        />
      </View>
      <View style={{ gap: 8 }}>
        <Text style={greyReceipt(1.2)}>SUPPORT DESK</Text>
        <Text accessibilityRole="header" style={T.headlineLg}>
          How can we help you?
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: palette.white,
            borderRadius: 8,
            paddingHorizontal: 12,
          }}
        >
          <Icon name="search" size={22} color={palette.secondary} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search questions, station issues, payments..."
            placeholderTextColor={palette.secondary}
            accessibilityLabel="Search help"
            testID="help-search"
            cursorColor={palette.ink}
            style={[
              restyle(T.bodyMd, {}),
              { flex: 1, paddingVertical: 12, marginLeft: 8, outlineWidth: 0 },
            ]}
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
      <View
        style={{
          backgroundColor: palette.brandYellow,
          borderRadius: 12,
          padding: 16,
          gap: 10,
          boxShadow: [shadow(4, 6, palette.shadow10, -1), shadow(2, 4, palette.shadow10, -2)],
        }}
      >
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={restyle(receipt, { color: DARK_YELLOW, letterSpacing: 0.6 })}>
            HOSTEL HUB STATUS
          </Text>
          <KeepWords style={restyle(T.labelToken, { color: DARK_YELLOW })}>
            OZRA • B-BLOCK
          </KeepWords>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <Text style={restyle(T.headlineMd, { weight: 700, color: DARK_YELLOW })}>
              Station B-1 & B-2
            </Text>
            <Text style={restyle(T.bodySm, { color: alpha(DARK_YELLOW, 0.9) })}>
              Ground Lobby & 1st Floor Study
            </Text>
          </View>
          <Pill
            text="24×7 ACTIVE"
            background={palette.darkSurface}
            foreground={palette.page}
            radius={4}
          />
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', opacity: 0.3 }}>
          {Array.from({ length: 10 }, (_, i) => (
            <View key={i} style={{ width: 8, height: 4, backgroundColor: DARK_YELLOW }} />
          ))}
        </View>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={greyReceipt(0.6)}>COMMON QUESTIONS</Text>
        <Text style={greyReceipt(0.6)}>{`${shownQuestions.length} TOPICS`}</Text>
      </View>
      {shownQuestions.length === 0 && (
        <Panel padding={24}>
          <View style={{ alignItems: 'center', gap: 8 }}>
            <IconTile
              icon="search_off"
              size={48}
              radius={24}
              fill={palette.muted}
              color={palette.secondary}
              iconSize={24}
            />
            <Text style={T.headlineMd}>No answers found</Text>
            <Text style={[smallGrey, { textAlign: 'center' }]}>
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
          index={index}
          open={openIndex === index}
          onPress={() => setOpenIndex((current) => (current === index ? null : index))}
        />
      ))}
      <View
        style={{
          backgroundColor: TICKER_GREY,
          borderRadius: 12,
          padding: 16,
          gap: 12,
          boxShadow: faintShadow,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Icon name="error" size={24} color={palette.pinRed} />
          <Text style={[T.headlineMd, { flex: 1 }]}>Station Down or Out of Paper?</Text>
        </View>
        <Text style={restyle(T.bodyMd, { color: palette.secondary })}>
          Tray empty or a red light on? Contact the{' '}
          <Text style={restyle(T.bodyMd, { weight: 700 })}>block operator</Text>
          {onWhatsApp
            ? ' (number on the station) or message us on WhatsApp.'
            : ' (number on the station).'}
        </Text>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <SmallButton
            icon="call"
            label="BLOCK OPERATOR"
            fill={palette.white}
            color={palette.ink}
          />
          {onWhatsApp && (
            <SmallButton
              icon="chat"
              label="WHATSAPP US"
              fill={palette.brandYellow}
              color={palette.darkYellow}
              onPress={onWhatsApp}
            />
          )}
        </View>
      </View>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      >
        {footerDot}
        <Text style={greyReceipt(1.2)}>OZRA MARWELL CAMPUS STATIONS</Text>
        {footerDot}
      </View>
    </AppShell>
  );
}
