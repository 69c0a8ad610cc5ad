/*
 * Checks the scan-error screen: the texts and camera height for each error, the destination each
 * button hands to onGo, and the countdown shown for an expired code. Most tests go through show(),
 * which renders one error and returns the onGo mock to inspect. The no-job screen also depends on
 * the hub and rates props, and its header on the signed-in account, which lives outside the
 * component and so is cleared after each case. The countdown is tested on screen with fake timers
 * and through its pure function secondsLeft.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { signIn, signOut } from '../__fixtures__/account';
import { secondsLeft } from '../scan_errors/parts';
import { ScanError, ScanErrorScreen, type ScanErrorScreenProps } from '../scan_errors';

/**
 * The extra props are spread last, so they win over the defaults. An onGo passed in them would
 * replace the returned mock, which would then see no calls.
 */
function show(error: ScanError, more: Partial<ScanErrorScreenProps> = {}) {
  const onGo = jest.fn();
  render(<ScanErrorScreen error={error} onTab={jest.fn()} onGo={onGo} {...more} />);
  return onGo;
}

describe('ScanErrorScreen contents', () => {
  it.each([
    [ScanError.expired, 320, 'This code expired. Scan the code on the screen again.'],
    [ScanError.wrongHostel, 320, 'This station is only for residents of A-Block.'],
    [ScanError.offline, 320, 'Station B-1 is down right now. B-2 is free, 2 min walk.'],
    [ScanError.lowPaper, 288, 'B-1 has 4 sheets left, your job needs 6. Try B-2.'],
    [ScanError.noPaidJob, 224, 'Nothing ready to print. Upload a PDF first.'],
  ])('%s: camera area %i high, headline %s', (error, height, headline) => {
    show(error);
    // A style may be a nested array; flatten merges it into one object from which the height can
    // be read.
    expect(StyleSheet.flatten(screen.getByTestId('camera-area').props.style).height).toBe(height);
    expect(screen.getByText(headline)).toBeTruthy();
  });

  it.each([
    [ScanError.lowPaper, ['PAPER TRAY LOW', 'STATION B-1 TRAY', 'REQUIRED PAGES', 'SHOW ME B-2']],
    [ScanError.offline, ['RECOMMENDED ALTERNATE', 'STATUS', 'QUEUE', 'PAPER READY']],
    [ScanError.expired, ['QR CODE REFRESHED', 'SCAN AGAIN']],
  ])('%s shows its labels in capitals', (error, labels) => {
    show(error);
    // A string query is case-sensitive and looks at the text itself, so capitals made by a
    // textTransform style alone would not be found.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe("the no-job screen speaks for the student's hub", () => {
  // Empty props keep the walk-through wording. A whole price is written without decimals (₹5), a
  // fractional one with two (2.5 becomes ₹2.50), and the hub's hours are put in capitals.
  it.each([
    ['the walk-through', {}, 'Standard ₹5/page • 1 tap', '24/7 SELF-SERVICE STATION ACTIVE'],
    [
      'a signed-in student of North Block',
      {
        hub: { name: 'North Block', hours: '7 AM to 11 PM' },
        rates: { bw: 2.5, color: 8, bulkSheets: 20, bulkDiscountPercent: 5 },
      },
      'Standard ₹2.50/page • 1 tap',
      'SELF-SERVICE STATIONS OPEN 7 AM TO 11 PM',
    ],
  ])('%s reads its price and hours', (_, more, price, hours) => {
    show(ScanError.noPaidJob, more);
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText(hours)).toBeTruthy();
  });
});

describe('the station screens name where the student lives', () => {
  afterEach(signOut);

  it.each([
    ['signed out', null, 'OZRA Senior Boys B-Block'],
    ['signed in', { college: 'IIT Ozra', block: 'North Block' }, 'IIT Ozra · North Block'],
  ])('%s the header reads %s', (_, account, line) => {
    // The account must be in place before the render, so the header reads it from the start.
    if (account !== null) signIn(account);
    show(ScanError.noPaidJob);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('ScanErrorScreen actions', () => {
  it.each([
    [ScanError.noPaidJob, 'UPLOAD PDF TO PRINT', 'upload'],
    [ScanError.noPaidJob, 'Check previous print history', 'history'],
    [ScanError.lowPaper, 'SHOW ME B-2', 'home'],
    [ScanError.lowPaper, 'Split job or print fewer pages', 'edit'],
    [ScanError.lowPaper, 'Report empty tray', 'report'],
    [ScanError.offline, 'SHOW ME B-2', 'home'],
    [ScanError.offline, 'Report this station', 'report'],
    [ScanError.wrongHostel, 'SEE STATIONS IN B-BLOCK', 'home'],
    [ScanError.wrongHostel, 'Change my hostel block in profile', 'profile'],
    [ScanError.expired, 'SCAN AGAIN', 'scan'],
    [ScanError.expired, 'Enter 4-digit code instead', 'scan'],
  ])('%s: %s leads to %s', (error, label, target) => {
    const onGo = show(error);
    fireEvent.press(screen.getByText(label));
    // Comparing the whole call list checks that there was exactly one call and that the target was
    // its only argument.
    expect(onGo.mock.calls).toEqual([[target]]);
  });
});

describe('Countdown', () => {
  it('opens at 4s', () => {
    show(ScanError.expired);
    expect(screen.getByTestId('countdown').props.children).toBe('4s');
  });

  it('counts whole seconds into fresh 30-second cycles, rendering once a second', async () => {
    // Fake timers go in before the render so that the timers the screen starts are already under
    // the test's control.
    jest.useFakeTimers();
    let commits = 0;
    render(
      <Profiler id="expired" onRender={() => commits++}>
        <ScanErrorScreen error={ScanError.expired} onTab={jest.fn()} onGo={jest.fn()} />
      </Profiler>,
    );
    await act(async () => {}); // the reduced-motion setting is read once, asynchronously
    // From 4s, one second gives 3s. Three more pass 2s and 1s and land on 30s, so 0s is not shown,
    // and a last second gives 29s.
    const shown = [1000, 3000, 1000].map((ms) => {
      act(() => jest.advanceTimersByTime(ms));
      return screen.getByTestId('countdown').props.children;
    });
    expect(shown).toEqual(['3s', '30s', '29s']);
    // The mount, then one render per second passed: the ring's sweep is no React state.
    expect(commits).toBeLessThanOrEqual(1 + 5 + 1);
    jest.useRealTimers();
  });

  // The value is the part of the 30-second cycle already gone. At 0.87 there are 3.9 seconds left,
  // shown as 4, and at 0.97 there are 0.9, shown as 1, so the result is not cut down.
  it.each([
    [0.87, 4],
    [0.97, 1],
    [0, 30],
    [0.5, 15],
  ])('at %p of the cycle shows %is', (value, seconds) => {
    expect(secondsLeft(value)).toBe(seconds);
  });
});
