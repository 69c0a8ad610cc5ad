/*
 * Draws the home tab from its props. The components here keep no state of their own: a tap leaves
 * through a callback, and the screen changes when new props arrive. Whether the job is active
 * decides the layout. An active job puts its pass at the top, adds a row for another upload and
 * makes the station list read-only. Otherwise the upload card takes the top place and names a
 * pick-up station, and the list accepts picks when a pick callback was given.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  hoursOf,
  ordinal,
  pagesFor,
  ratesLine,
  rupees,
  type Hub,
  type Job,
  type SheetRates,
} from '../models';
import type { Station } from '../session/records';
import { alpha, palette, radius, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { CardBox } from '../widgets/boxes';
import { Button } from '../widgets/button';
import { BigButton, BtnKind } from '../widgets/button_kinds';
import { PingDot } from '../widgets/loops';
import { RowCard } from '../widgets/row_card';
import { sectionTitle } from '../widgets/section_title';
import { Tappable } from '../widgets/tappable';
import { darkFileLine, TokenCard } from '../widgets/token_card';

export interface HomeScreenProps {
  onTab: (tab: NavTab) => void;
  /**
   * Shared by the upload card and the "Print another PDF" row, of which just one is on screen at a
   * time.
   */
  onUpload: () => void;
  /**
   * Run by the button on the active pass, whether it reads as an invitation to scan or as "See
   * your print".
   */
  onOpenPrint: () => void;
  onHistory: () => void;
  onSaved: () => void;
  /**
   * Null and an inactive job both lead to the upload card; an inactive one with status VAULT_READY
   * also gets its own row.
   */
  job: Job | null;
  /**
   * Shown as money and also turned into a page count with `rates`, so the two props have to
   * describe the same student.
   */
  balance: number;
  /**
   * Order matters: the first entry is the one the upload card names when nothing is picked, and it
   * is drawn without a top border.
   */
  stations: readonly Station[];
  studentName: string;
  /** What the student's hub charges. */
  rates: SheetRates;
  /** The student's hub; null shows the walk-through's hostel. */
  hub?: Hub | null;
  /** The station picked to join next, if any. */
  picked: string | null;
  /** Picks a serving station to join next, or with null leaves it to the shortest line. */
  onPickStation?: (stationId: string | null) => void;
}

const greetingStyle = restyle(T.headlineXl, { size: 30 });
const openStyle = restyle(T.bodyMd, { color: palette.secondary });
const onYellowXl = restyle(T.headlineXl, { color: palette.onYellow });
const onYellowBody = restyle(T.bodyMd, { color: palette.onYellow });
/**
 * Starts from the token card's own soft text, because the caption sits inside that card rather
 * than on the page.
 */
const captionStyle = restyle(TokenCard.soft, { size: 14, textAlign: 'center' });
const topUpStyle = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
const stationName = restyle(T.bodyMd, { weight: 600 });
const stationPlace = restyle(T.bodyMd, { color: palette.secondary });
/**
 * Carries no colour, since each row adds the one that stationLook chose for its state.
 */
const stationState = restyle(T.bodyMd, { weight: 600 });

/** The home tab: greeting, the way to print or the live pass, wallet, stations, past prints. */
export function HomeScreen(props: HomeScreenProps) {
  // `job` is pulled out so that the `job?.active` check narrows it to non-null. That is why
  // ActivePass gets `job={job}` after the spread: the later prop replaces the nullable one from
  // `props`.
  const { job, onTab, onHistory } = props;
  return (
    <AppShell onTab={onTab}>
      <Greeting name={props.studentName} hub={props.hub ?? null} />
      {job?.active ? (
        <ActivePass {...props} job={job} />
      ) : (
        <UploadCard
          onUpload={props.onUpload}
          rates={props.rates}
          station={pickedOrFirst(props.stations, props.picked)}
        />
      )}
      {job?.active && (
        <RowCard
          icon="upload_file"
          title="Print another PDF"
          subtitle={ratesLine(props.rates)}
          onPress={props.onUpload}
        />
      )}
      {job?.status === 'VAULT_READY' && (
        <RowCard
          icon="schedule"
          title={`Ready to print: ${job.fileName}`}
          subtitle="Paid · join the line any time"
          onPress={props.onSaved}
        />
      )}
      <RowCard
        icon="account_balance_wallet"
        title={`Wallet  ${rupees(props.balance)}`}
        subtitle={`Enough for ${pagesFor(props.balance, props.rates)} pages`}
        trailing={<Text style={topUpStyle}>Top up</Text>}
        onPress={() => onTab(NavTab.wallet)}
      />
      <Stations
        stations={props.stations}
        picked={props.picked}
        onPick={job?.active ? undefined : props.onPickStation}
      />
      <Button preset="more" label="See past prints" onPress={onHistory} />
    </AppShell>
  );
}

/** When the hub's stations are open, in the hub's own words once it is known. */
export function openLine(hub: Hub | null): string {
  // Only the name falls back here. hoursOf receives the null hub as well and settles the hours for
  // that case itself.
  return `${hub?.name ?? 'B-Block'} stations are open ${hoursOf(hub)}`;
}

/**
 * A name that is blank after trimming gives "Hi there". Otherwise the first word is used: "  Asha
 * Rao " is trimmed to "Asha Rao", split at the space, and greeted as "Hi Asha". Trimming has to
 * come before the split, or a leading space would make the first piece empty.
 */
function Greeting({ name, hub }: { name: string; hub: Hub | null }) {
  return (
    <View>
      <Text accessibilityRole="header" style={greetingStyle}>
        {name.trim() === '' ? 'Hi there' : `Hi ${name.trim().split(' ')[0]}`}
      </Text>
      <View style={styles.open}>
        <PingDot color={palette.successDot} />
        <Text style={[openStyle, styles.openText]}>{openLine(hub)}</Text>
      </View>
    </View>
  );
}

/** The station a new print is picked up at: the one picked, else the first listed. */
function pickedOrFirst(stations: readonly Station[], picked: string | null): string {
  // A null `picked` equals no station id, so it takes the same path as an id that is no longer in
  // the list: the first station.
  const station = stations.find((s) => s.id === picked) ?? stations[0];
  // With an empty list `stations[0]` is undefined, and the fixed name keeps the card's sentence
  // whole.
  return station?.name ?? 'Station B-1';
}

/**
 * Takes the station's name already resolved by pickedOrFirst, so the card needs neither the list
 * nor the pick.
 */
function UploadCard(props: { onUpload: () => void; rates: SheetRates; station: string }) {
  const { onUpload } = props;
  return (
    <CardBox color={palette.brandYellow} padding={20}>
      <Icon name="print" size={40} color={palette.onYellow} />
      <Text style={[onYellowXl, styles.uploadTitle]}>Print a PDF</Text>
      <Text style={[onYellowBody, styles.uploadText]}>
        {`${ratesLine(props.rates)}. Pick it up at ${props.station}, any time.`}
      </Text>
      <BigButton label="Upload PDF" icon="upload_file" kind={BtnKind.dark} onPress={onUpload} />
    </CardBox>
  );
}

/**
 * Tests the two later stages and lets any other status read "In queue". It is called only for an
 * active job, so a new active status would also show as queued until it gets a line here.
 */
function badgeFor(job: Job): string {
  if (job.status === 'PRINTING') return 'Printing';
  if (job.status === 'CHECKED_IN') return 'At station';
  return 'In queue';
}

function ActivePass({ job, onOpenPrint }: HomeScreenProps & { job: Job }) {
  // Governs both the waiting time and the button's label, so the two change together once the job
  // leaves QUEUED.
  const queued = job.status === 'QUEUED';
  // Printing hides the position altogether. Before that a missing position counts as 1, so the
  // pass reads as first in line instead of showing a gap.
  const place =
    job.status === 'PRINTING' ? 'Printing now' : `${ordinal(job.position ?? 1)} in line`;
  // Keeps the estimate at one minute or more: 0 becomes "about 1 min", while 7 stays 7.
  const minutes = job.etaMinutes > 0 ? job.etaMinutes : 1;
  return (
    <TokenCard
      token={job.token}
      badge={badgeFor(job)}
      line={
        <>
          <Text style={TokenCard.strong}>{place}</Text>
          {queued && `   ·   about ${minutes} min`}
        </>
      }
    >
      <View style={styles.pass}>
        {darkFileLine(job.fileName, `${job.printed} pages · ${rupees(job.paid)} paid`)}
        <BigButton
          label={queued ? `At ${job.stationName}? Scan to print` : 'See your print'}
          icon="qr_code_scanner"
          kind={BtnKind.yellow}
          onPress={onOpenPrint}
        />
        <Text style={captionStyle}>
          We&apos;ll notify you when it&apos;s your turn. You get 3 minutes to scan.
        </Text>
      </View>
    </TokenCard>
  );
}

/**
 * Picks the dot, the words and the text colour together so that they can't disagree. The offline
 * test comes first, so an offline station with an empty queue reads "Offline" and not "Free now".
 * An online station with 3 in its queue reads "3 waiting".
 */
function stationLook(station: Station): { dot: string; state: string; color: string } {
  if (!station.online) return { dot: palette.brandYellow, state: 'Offline', color: palette.ink };
  if (station.queueLength === 0) {
    return { dot: palette.successDot, state: 'Free now', color: palette.successText };
  }
  return { dot: palette.brandYellow, state: `${station.queueLength} waiting`, color: palette.ink };
}

/** A station can be picked while it takes students. */
function pickable(station: Station): boolean {
  // Both conditions are needed: an online station can still be paused, and `paused` has to be
  // exactly null to count as running.
  return station.online && station.paused === null;
}

interface StationsProps {
  stations: readonly Station[];
  picked: string | null;
  /**
   * Leaving this out makes the whole list read-only; HomeScreen does so while a job is active.
   */
  onPick?: (stationId: string | null) => void;
}

/**
 * Rows look the same in both modes and differ only in their wrapper. The hint needs a pick
 * callback and at least two stations, since with one there is no choice to explain.
 */
function Stations({ stations, picked, onPick }: StationsProps) {
  return (
    <CardBox padding={16}>
      {sectionTitle('Stations near you')}
      {onPick && stations.length > 1 && (
        <Text style={[stationPlace, styles.pickHint]}>
          Tap a station to join its line next; otherwise you join the shortest line.
        </Text>
      )}
      {stations.map((station, index) => {
        const look = stationLook(station);
        // At most one id can be picked, and a null pick matches no row, so then every row shows
        // its own state.
        const chosen = station.id === picked;
        // Later entries win, so the first row's zero border has to follow the base style. React
        // Native skips the `false` entries.
        const rowStyle = [
          styles.station,
          index === 0 && styles.firstStation,
          chosen && styles.chosenStation,
        ];
        // Built once and used by either wrapper below, so a change to the row's content reaches
        // both modes.
        const row = (
          <>
            <View testID="station-dot" style={[styles.stationDot, { backgroundColor: look.dot }]} />
            <Text numberOfLines={1} style={[stationName, styles.stationName]}>
              {station.name.replace('Station ', '')}
              <Text style={stationPlace}>{`  ${station.location}`}</Text>
            </Text>
            <Text style={[stationState, styles.stationState, { color: look.color }]}>
              {chosen ? 'Picked' : look.state}
            </Text>
          </>
        );
        // The index is part of the key so that two entries with the same id still get different
        // keys.
        const key = `${index}-${station.id}`;
        // A plain view here keeps screen readers from announcing a radio button that can't be
        // chosen.
        if (!onPick) {
          return (
            <View key={key} testID="station-line" style={rowStyle}>
              {row}
            </View>
          );
        }
        // Pressing the picked row sends null, which clears the pick; pressing another sends its
        // id. A station that isn't pickable keeps its row but gets no press handler. The label
        // spells out name, place and state because the visible name drops its "Station " prefix.
        return (
          <Tappable
            key={key}
            testID="station-line"
            onPress={pickable(station) ? () => onPick(chosen ? null : station.id) : undefined}
            role="radio"
            checked={chosen}
            label={`${station.name}, ${station.location}, ${chosen ? 'picked' : look.state}`}
            radius={radius.md}
            style={rowStyle}
          >
            {row}
          </Tappable>
        );
      })}
    </CardBox>
  );
}

/**
 * The station name takes the spare width, which pushes the state text to the right edge. The dot's
 * radius of 5 is half its 10 by 10 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  open: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  openText: { marginLeft: space.sm },
  uploadTitle: { marginTop: space.md },
  uploadText: { marginTop: space.xxs, marginBottom: space.lg },
  pass: { marginTop: space.lg, gap: space.md },
  pickHint: { marginTop: space.xxs },
  station: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.md,
    borderTopWidth: 1,
    borderTopColor: palette.outline,
  },
  firstStation: { borderTopWidth: 0 },
  chosenStation: { backgroundColor: alpha(palette.brandYellow, 0.35) },
  stationDot: { width: 10, height: 10, borderRadius: 5 },
  stationName: { flex: 1, marginLeft: space.ms },
  stationState: { marginLeft: space.sm },
});
