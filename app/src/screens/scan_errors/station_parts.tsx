import { KeepWords } from '../../widgets';
import type { StationFacts } from './facts';
import { shortName } from './facts';
import { YellowAction, type Go } from './parts';
import { body } from './styles';

/** What the student is told to do instead: the other station, or home when there is none. */
export function OtherStationAction({ f, go }: { f: StationFacts; go: Go }) {
  const other = f.alternative;
  return (
    <YellowAction
      label={other ? `Show me ${shortName(other.name)}` : 'Back to home'}
      to="home"
      onGo={go}
    />
  );
}

/** The service's own words for a refusal, shown only when the app has them. */
export function Reason({ f }: { f: StationFacts }) {
  return f.reason ? <KeepWords style={body}>{f.reason}</KeepWords> : null;
}
