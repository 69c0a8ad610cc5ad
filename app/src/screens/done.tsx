/*
 * Shows the receipt after a print: a header saying where the pages lie and what happened to the
 * file, a table of the job's figures, a star rating and two ways onward. Everything in the table
 * comes from the `job` and `balance` props. The rating is the one piece of state; it is kept in
 * the component, is handed to no callback, and is lost when the screen unmounts. Leaving and
 * reporting a problem are left to the caller through `onHome` and `onReport`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rupees, type Job } from '../models';
import { palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { BigButton, Button, CardBox, Tappable } from '../widgets';
import { IconTile } from '../widgets/icon_tile';

export interface DoneScreenProps {
  onTab: (tab: NavTab) => void;
  onHome: () => void;
  onReport: () => void;
  job: Job;
  /**
   * Displayed as given under "Wallet left"; the job's price isn't subtracted from it here.
   */
  balance: number;
}

const AMBER = '#F5A623';

const heading = restyle(T.headlineXl, { size: 28, textAlign: 'center' });
const grey = restyle(T.bodyMd, { color: palette.secondary, textAlign: 'center' });
const rowLabel = restyle(T.bodyMd, { color: palette.secondary });
const rowValue = restyle(T.bodyMd, { weight: 600, textAlign: 'right' });
const ratingTitle = restyle(T.headlineMd, { size: 18 });
const thanks = restyle(T.bodyLg, { weight: 600, color: palette.successText });

/** The sentence under the header: where the pages are and what became of the file. */
export function fileFate(stationName: string, autoDelete: boolean): string {
  // The flag alone decides the wording; nothing here checks the file itself. For "Station B-1"
  // with `autoDelete` false the result is "From the tray at Station B-1. Your file is saved in My
  // Files."
  const fate = autoDelete ? 'Your file is now deleted.' : 'Your file is saved in My Files.';
  return `From the tray at ${stationName}. ${fate}`;
}

/** The receipt of a finished print, with a rating that stays on the phone. */
export function DoneScreen({ onTab, onHome, onReport, job, balance }: DoneScreenProps) {
  // 0 means not rated yet, which keeps the thanks hidden. Stars set 1 to 5 and can be changed by
  // pressing another, but no press leads back to 0. With a rating of 3, stars 1 to 3 are filled
  // because `star <= rating`.
  const [rating, setRating] = useState(0);
  const look = job.color ? 'colour' : 'black & white';
  // Display order of the receipt. Each label also serves as the React key and as part of the test
  // id, such as `receipt-Paid`, so labels must stay unique, and renaming one changes its id. The
  // page count comes from `job.printed`; a colour job with 6 reads "6 · colour".
  const rows: [string, string][] = [
    ['Token', job.token],
    ['File', job.fileName],
    ['Pages', `${job.printed} · ${look}`],
    ['Paid', rupees(job.paid)],
    ['Wallet left', rupees(balance)],
    ['Order', job.id],
  ];
  return (
    <AppShell onTab={onTab}>
      <View style={styles.head}>
        <IconTile
          icon="check"
          size={64}
          radius={32}
          fill={palette.successDot}
          color={palette.white}
          iconSize={36}
        />
        <Text accessibilityRole="header" style={heading}>
          Done! Take your pages
        </Text>
        <Text style={grey}>{fileFate(job.stationName, job.autoDelete)}</Text>
      </View>
      <CardBox>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={rowLabel}>{label}</Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`receipt-${label}`}
              style={[rowValue, styles.value]}
            >
              {value}
            </Text>
          </View>
        ))}
      </CardBox>
      <CardBox>
        <Text style={ratingTitle}>How was it?</Text>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((star) => (
            <Tappable
              key={star}
              onPress={() => setRating(star)}
              radius={20}
              label={`${star} star${star === 1 ? '' : 's'}`}
              style={styles.star}
            >
              <Icon
                name="star"
                size={32}
                filled={star <= rating}
                color={star <= rating ? AMBER : palette.secondary}
              />
            </Tappable>
          ))}
        </View>
        {rating > 0 && <Text style={[thanks, styles.thanks]}>Thanks!</Text>}
      </CardBox>
      <BigButton label="Back to home" icon="home" onPress={onHome} />
      <Button
        preset="text"
        label="Something wrong? Report a problem"
        icon="report"
        onPress={onReport}
        tint={palette.danger}
      />
    </AppShell>
  );
}

/**
 * `value` takes the width left beside the label. Together with the single-line limit this cuts a
 * long file name with an ellipsis instead of pushing the label aside or wrapping the row.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  value: { flex: 1, marginLeft: space.lg },
  stars: { flexDirection: 'row', gap: space.xxs, marginTop: space.sm },
  star: { padding: space.xxs },
  thanks: { marginTop: space.sm },
});
