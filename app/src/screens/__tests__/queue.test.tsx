/*
 * Tests the queue screen in its three stages: waiting in line, checked in at the station, and
 * saved for later. The stage and position passed in decide which cards, steps and actions appear,
 * while the job supplies the token, money, waiting time and the line itself. Further groups cover
 * the hub's hours, the student's own row and the offer to move when a station is paused.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Job, type JsonObject } from '../../models';
import { palette } from '../../theme';
import { lineTitle, QueueScreen, QueueStage, type QueueScreenProps } from '../queue';

/**
 * Builds a fresh job from the sample's raw record with some keys replaced, so a test never alters
 * the sample.
 */
const job = (changes: JsonObject = {}) => new Job({ ...Job.sample.raw, ...changes });

/**
 * Renders a waiting student in third place unless told otherwise, and returns the merged props so
 * a test can check its callbacks. onMoveStation is not among the defaults, so tests about moving
 * must pass it.
 */
function queue(props: Partial<QueueScreenProps> = {}) {
  const all: QueueScreenProps = {
    job: job(),
    onTab: jest.fn(),
    stage: QueueStage.waiting,
    onScan: jest.fn(),
    onJoin: jest.fn(),
    onEdit: jest.fn(),
    onMoveToEnd: jest.fn(),
    onPrintLater: jest.fn(),
    onCancel: jest.fn(),
    position: 3,
    ...props,
  };
  render(<QueueScreen {...all} />);
  return all;
}

describe("QueueScreen title says the hub's hours", () => {
  it.each([
    ['the walk-through', undefined, 'Ground floor lobby · open 24×7'],
    ['a hub without hours', { name: 'North Block', hours: '' }, 'Ground floor lobby · open 24×7'],
    [
      'a signed-in student of North Block',
      { name: 'North Block', hours: '7 AM to 11 PM' },
      'Ground floor lobby · open 7 AM to 11 PM',
    ],
  ])('%s: %s', (_, hub, subtitle) => {
    // A missing hub and one with blank hours both fall back to "open 24×7".
    queue({ hub });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('QueueScreen token card', () => {
  it.each([
    [QueueStage.waiting, 1, 180, 'Go now', '1st in line   ·   walk to the station'],
    [QueueStage.waiting, 2, 180, 'Go now', '2nd in line   ·   walk to the station'],
    [QueueStage.waiting, 3, 180, 'In queue', '3rd in line   ·   about 3 min'],
    [QueueStage.waiting, 3, 0, 'In queue', '3rd in line   ·   about 1 min'],
    [QueueStage.waiting, 3, null, 'In queue', '3rd in line   ·   about 1 min'],
    [QueueStage.waiting, 11, 61, 'In queue', '11th in line   ·   about 2 min'],
    [QueueStage.checkedIn, 5, 180, 'At station', '5th in line   ·   printing soon'],
  ])('%s at position %i with eta %p: %s, %s', (stage, position, eta, badge, text) => {
    // Places 1 and 2 are called to the station; from place 3 a time is shown instead. Seconds are
    // rounded up to minutes with a minimum of one: 61 gives 2, while 0 and an unknown time give 1.
    // Being checked in overrides both.
    queue({ stage, position, job: job({ eta_seconds: eta }) });
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('while waiting offers the scan button, the steps and the line', () => {
    const props = queue({ position: 2 });
    fireEvent.press(screen.getByText("I'm at the station · Scan"));
    expect(props.onScan).toHaveBeenCalledTimes(1);
    expect(screen.getByText('What happens next')).toBeTruthy();
    expect(screen.getByText('Line at B-1')).toBeTruthy();
    expect(screen.queryByText("You're checked in")).toBeNull();
  });

  it.each([
    [1, ['step-done', 'step-current', 'step-later']],
    [2, ['step-done', 'step-current', 'step-later']],
    [3, ['step-current', 'step-later', 'step-later']],
  ])('at position %i the step markers read %j', (position, markers) => {
    // The first step is done once the student is at place 2 or nearer, the same border at which
    // the badge turns to "Go now".
    queue({ position });
    // Searches below the numbered step for the first node with a marker id. The pattern is
    // anchored and lists the three states, so the wrapper's own id, such as step-1, does not
    // match.
    const marker = (n: number) =>
      screen
        .getByTestId(`step-${n}`)
        .findAll((node) => /^step-(done|current|later)$/.test(String(node.props.testID)))[0];
    const found = [1, 2, 3].map((n) => marker(n).props.testID);
    expect(found).toEqual(markers);
    expect(screen.getByText('Walk to Station B-1')).toBeTruthy();
    expect(screen.getByText('Ground floor lobby.')).toBeTruthy();
  });

  it('checked in: banner on top, no scan button, no steps', () => {
    queue({ stage: QueueStage.checkedIn, position: 5 });
    expect(screen.getByText("You're checked in")).toBeTruthy();
    expect(screen.getByText('Stay near the station. Printing starts by itself.')).toBeTruthy();
    // The student has already scanned, so neither the button nor the steps towards the station are
    // of use.
    expect(screen.queryByText("I'm at the station · Scan")).toBeNull();
    expect(screen.queryByText('What happens next')).toBeNull();
    expect(screen.getByText('Not ready? Move me to the end')).toBeTruthy();
  });
});

describe('QueueScreen saved stage', () => {
  it('shows only the saved card and two actions', () => {
    // The position of 3 is still passed by default, yet a saved job is in no line and must not
    // show a token or a place.
    const props = queue({ stage: QueueStage.saved });
    expect(screen.queryByText('Your token')).toBeNull();
    expect(screen.queryByText('What happens next')).toBeNull();
    expect(screen.queryByText(/^Line at /)).toBeNull();
    expect(screen.queryByText('Not ready? Move me to the end')).toBeNull();
    expect(screen.queryByText('Leave the line, print later')).toBeNull();
    // One divider is what separates two actions, so the count also catches a third one slipping
    // in.
    expect(screen.getAllByTestId('divider')).toHaveLength(1);
    expect(screen.getByText('6 pages · ₹30 · kept for 24 hours')).toBeTruthy();
    fireEvent.press(screen.getByText('Join the line'));
    expect(props.onJoin).toHaveBeenCalledTimes(1);
  });
});

describe('QueueScreen actions and money', () => {
  it('each action calls its own callback', () => {
    const props = queue();
    fireEvent.press(screen.getByText('Change pages or copies'));
    fireEvent.press(screen.getByText('Not ready? Move me to the end'));
    fireEvent.press(screen.getByText('Leave the line, print later'));
    fireEvent.press(screen.getByText('Cancel and refund ₹30'));
    // Four presses, four separate callbacks with one call each: a mix-up between two of them would
    // leave one at zero and another at two.
    for (const callback of [props.onEdit, props.onMoveToEnd, props.onPrintLater, props.onCancel]) {
      expect(callback).toHaveBeenCalledTimes(1);
    }
    expect(props.onScan).not.toHaveBeenCalled();
  });

  it('an amount with paise shows two decimals in the file line and the cancel action', () => {
    // The refund label takes the amount paid from the job, so it must match the file line down to
    // the paise.
    queue({ job: job({ amount_paid: 12.5 }) });
    expect(screen.getByText('6 pages · ₹12.50 paid')).toBeTruthy();
    expect(screen.getByText('Cancel and refund ₹12.50')).toBeTruthy();
  });
});

describe('QueueScreen line card', () => {
  it.each([
    ['Station B-1', 'Line at B-1'],
    ['Annex Printer', 'Line at Annex Printer'],
    ['Station Station 9', 'Line at Station 9'],
  ])('%s is titled %s', (name, title) => {
    // One leading "Station" is dropped, so the title does not repeat the word. "Station Station 9"
    // keeps its second one, and a name without the word stays whole.
    expect(lineTitle(name)).toBe(title);
  });

  it('marks the student\'s own row with "You" on the yellow highlight', () => {
    queue();
    const mine = screen.getByTestId('line-you');
    // The last two hex digits are the alpha channel: 59 of FF is about 35 %, so the yellow is
    // see-through.
    expect(StyleSheet.flatten(mine.props.style).backgroundColor).toBe('#FFE14D59');
    expect(screen.getByText('You')).toBeTruthy();
    // The student's own row has a different id, so these three are the other people in the line.
    expect(screen.getAllByTestId('line-row')).toHaveLength(3);
    expect(screen.getByText('B1-021')).toBeTruthy();
    expect(screen.getByText('Printing now')).toBeTruthy();
    // Looked up inside the own row, because the same token may also be shown elsewhere on the
    // screen.
    const token = within(mine).getByText('B1-023');
    expect(StyleSheet.flatten(token.props.style).color).toBe(palette.ink);
  });

  it('an empty line leaves only the title', () => {
    queue({ job: job({ line: [] }) });
    expect(screen.getByText('Line at B-1')).toBeTruthy();
    expect(screen.queryByTestId('line-row')).toBeNull();
    expect(screen.queryByTestId('line-you')).toBeNull();
  });
});

describe('QueueScreen at a paused station', () => {
  // A job at a paused station with one other station to move to. Changes are spread last, so a
  // test can empty that list.
  const paused = (changes: JsonObject = {}) =>
    job({
      station_paused: 'Printer jammed — use Station B-2 on the 1st floor',
      move_to: [{ id: 'OZRA_BH2_B2', name: 'Station B-2', location: '1st floor', queue_length: 1 }],
      ...changes,
    });

  it("says why in the station's words and moves a waiting student to the station chosen", () => {
    const props = queue({ job: paused(), onMoveStation: jest.fn() });
    expect(screen.getByText('Printer jammed — use Station B-2 on the 1st floor')).toBeTruthy();
    fireEvent.press(screen.getByText('Move to Station B-2 · 1 waiting'));
    // The callback gets the station's id, not the name shown on the button.
    expect(props.onMoveStation).toHaveBeenCalledWith('OZRA_BH2_B2');
    expect(screen.getByText(/keep your place by the time you joined/)).toBeTruthy();
  });

  it.each([
    ['checked in: a move is no longer possible', QueueStage.checkedIn, paused()],
    ['no other station serves', QueueStage.waiting, paused({ move_to: [] })],
  ])('offers no move when %s', (_, stage, pausedJob) => {
    queue({ stage, job: pausedJob, onMoveStation: jest.fn() });
    // The reason stays visible even when no move can be offered, so the student still learns why
    // the line stands still.
    expect(screen.getByText('Printer jammed — use Station B-2 on the 1st floor')).toBeTruthy();
    expect(screen.queryByText(/^Move to /)).toBeNull();
  });

  it('says nothing while the station serves', () => {
    // A null reason is what marks a station as serving.
    queue({ job: job({ station_paused: null, move_to: [] }) });
    expect(screen.queryByText(/Printer jammed/)).toBeNull();
  });
});
