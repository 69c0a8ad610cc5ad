import { useState } from 'react';
import { Text, View } from 'react-native';

import { rupees, type Job } from '../models';
import { palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { BigButton, Button, CardBox, Tappable } from '../widgets';

export interface DoneScreenProps {
  onTab: (tab: NavTab) => void;
  onHome: () => void;
  onReport: () => void;
  job: Job;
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
  const fate = autoDelete ? 'Your file is now deleted.' : 'Your file is saved in My Files.';
  return `From the tray at ${stationName}. ${fate}`;
}

/** The receipt of a finished print, with a rating that stays on the phone. */
export function DoneScreen({ onTab, onHome, onReport, job, balance }: DoneScreenProps) {
  const [rating, setRating] = useState(0);
  const look = job.color ? 'colour' : 'black & white';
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
      <View style={{ alignItems: 'center', gap: 8 }}>
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            backgroundColor: palette.successDot,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="check" size={36} color={palette.white} />
        </View>
        <Text accessibilityRole="header" style={heading}>
          Done! Take your pages
        </Text>
        <Text style={grey}>{fileFate(job.stationName, job.autoDelete)}</Text>
      </View>
      <CardBox>
        {rows.map(([label, value]) => (
          <View
            key={label}
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}
          >
            <Text style={rowLabel}>{label}</Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`receipt-${label}`}
              style={[rowValue, { flex: 1, marginLeft: 16 }]}
            >
              {value}
            </Text>
          </View>
        ))}
      </CardBox>
      <CardBox>
        <Text style={ratingTitle}>How was it?</Text>
        <View style={{ flexDirection: 'row', gap: 4, marginTop: 8 }}>
          {[1, 2, 3, 4, 5].map((star) => (
            <Tappable
              key={star}
              onPress={() => setRating(star)}
              radius={20}
              label={`${star} star${star === 1 ? '' : 's'}`}
              style={{ padding: 4 }}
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
        {rating > 0 && <Text style={[thanks, { marginTop: 8 }]}>Thanks!</Text>}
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
