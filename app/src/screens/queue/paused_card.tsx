import { StyleSheet, Text, View } from 'react-native';

import type { MoveTarget } from '../../models';
import { palette, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { BigButton, BtnKind, CardBox } from '../../widgets';

const title = restyle(T.bodyLg, { weight: 700, color: palette.errorRed });
const note = restyle(T.bodyMd, { color: palette.secondary });

/** "Move to Station B-2 · 1 waiting"; the sentence above already says where it is. */
export function moveLabel(target: MoveTarget): string {
  const waiting = target.queueLength === 0 ? 'free now' : `${target.queueLength} waiting`;
  return `Move to ${target.name} · ${waiting}`;
}

export interface PausedCardProps {
  /** The station's own sentence, such as "Printer jammed — use Station B-2 on the 1st floor". */
  sentence: string;
  /** The serving stations of the hub; empty while none serves or once checked in. */
  targets: readonly MoveTarget[];
  /** Absent in the signed-out preview, or while a move is on its way. */
  onMove?: (stationId: string) => void;
}

/** Says why the student's station takes no one now and offers the hub's other stations. */
export function PausedCard({ sentence, targets, onMove }: PausedCardProps) {
  return (
    <CardBox color={palette.paleRed}>
      <View style={styles.row}>
        <Icon name="print_error" size={28} color={palette.errorRed} />
        <Text accessibilityRole="alert" style={[title, styles.title]}>
          {sentence}
        </Text>
      </View>
      {targets.length > 0 && (
        <View style={styles.targets}>
          {targets.map((target) => (
            <BigButton
              key={target.id}
              label={moveLabel(target)}
              icon="directions_walk"
              kind={BtnKind.soft}
              onPress={onMove && (() => onMove(target.id))}
            />
          ))}
          <Text style={note}>You keep your place by the time you joined the line.</Text>
        </View>
      )}
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: space.md },
  targets: { marginTop: space.md, gap: space.sm },
});
