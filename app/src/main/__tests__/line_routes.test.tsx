import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Job, type JsonObject } from '../../models';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { buildScreen, type ScreenName } from '../screens';

const liveJob = (changes: JsonObject = {}) => ({ ...Job.sample.raw, ...changes });

function setUp(account: JsonObject | null, url: string | null = null) {
  const service = new FakeService();
  const session = new Session({
    auth: new MemoryAuthClient(),
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
  });
  if (account !== null) session.readUser(snapshot(account));
  const root = new RootState(
    { session, initialScreen: 'home', launch: readLaunchParams(url) },
    () => {},
  );
  return { root, service, show: (name: string) => render(buildScreen(root, name as ScreenName)) };
}

describe('queue screen names', () => {
  it.each([
    ['pass', '3rd in line   ·   about 3 min'],
    ['queue', '3rd in line   ·   about 3 min'],
    ['queuego', '2nd in line   ·   walk to the station'],
    ['queuehere', '2nd in line   ·   printing soon'],
    ['confirm', '2nd in line   ·   printing soon'],
  ])('signed out, %s previews %s', (name, line) => {
    setUp(null).show(name);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('signed out, passlater previews the saved card', () => {
    setUp(null).show('passlater');
    expect(screen.getByText('Paid, ready to print')).toBeTruthy();
  });

  it('signed in, the stage follows the job, not the name', () => {
    setUp({ job: liveJob({ status: 'CHECKED_IN', position: 4 }) }).show('pass');
    expect(screen.getByText("You're checked in")).toBeTruthy();
    expect(screen.getByText('4th in line   ·   printing soon')).toBeTruthy();
  });

  it('signed in without a job, the sample job at its own position', () => {
    setUp({}).show('queuego');
    expect(screen.getByText('3rd in line   ·   about 3 min')).toBeTruthy();
  });

  it('a job without a position stands 1st', () => {
    setUp({ job: liveJob({ position: null }) }).show('pass');
    expect(screen.getByText('1st in line   ·   walk to the station')).toBeTruthy();
  });

  it('signed out, leaving the line goes straight to "passlater"', () => {
    const { root, service, show } = setUp(null);
    show('pass');
    fireEvent.press(screen.getByText('Leave the line, print later'));
    expect(root.screen).toBe('passlater');
    expect(service.sent).toEqual([]);
  });
});

describe('turn, printing, scan', () => {
  it.each([
    [null, '2:41'],
    [{ job: liveJob({ called_at: 1 }) }, '3:00'],
    [{ job: liveJob({ called_at: 1, grace_left: 95 }) }, '1:35'],
  ])('grace time for %j reads %s', (account, text) => {
    setUp(account).show('turn');
    expect(screen.getByTestId('grace-clock').props.children).toBe(text);
  });

  it('a new call while "turn" stays shown starts a fresh countdown', () => {
    jest.useFakeTimers();
    try {
      const { root } = setUp({ job: liveJob({ called_at: 1, grace_left: 30 }) });
      // A stable parent, as in the app, whose child is rebuilt from the session.
      const Turn = (_: { version: number }) => buildScreen(root, 'turn');
      const view = render(<Turn version={1} />);
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByTestId('grace-clock').props.children).toBe('0:00');
      root.session.readUser(
        snapshot({ job: liveJob({ called_at: 50, grace_left: 30, missed: 1 }) }),
      );
      view.rerender(<Turn version={2} />);
      expect(view.getByTestId('grace-clock').props.children).toBe('0:30');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the stop action exists only when signed in', () => {
    setUp(null).show('printing');
    expect(screen.queryByText('Stop printing')).toBeNull();
    screen.unmount();
    setUp({ job: liveJob({ status: 'PRINTING' }) }).show('printing');
    expect(screen.getByText('Stop printing')).toBeTruthy();
  });

  it('"nocam" opens the scanner without the camera', () => {
    setUp(null, 'https://print.example.edu/?screen=scan&nocam=1').show('scan');
    expect(screen.getByText('SYNCING')).toBeTruthy();
  });
});

describe('jam and cancelled', () => {
  it('signed out shows the fixed preview incidents', () => {
    setUp(null).show('cancelled');
    expect(screen.getByText('You pay only for the 2 sheets that came out.')).toBeTruthy();
    expect(screen.getByText('₹20 will come back within 24 hours')).toBeTruthy();
  });

  it("signed in reads the job's incident and the job's newest refund row", () => {
    const refund = (job_id: string, unprinted: number, amount: number, at: number) => ({
      title: 'Money back',
      amount,
      at,
      kind: 'refund',
      job_id,
      sheets: 6,
      sheets_unprinted: unprinted,
    });
    const ledger = [
      { title: 'Refund · 6 of 6', amount: 100, at: 11, kind: 'topup' },
      refund('OTHER', 6, 30, 10),
      refund('QFD-4F7A', 1, 5, 9),
      refund('QFD-4F7A', 6, 30, 8),
    ];
    setUp({ job: liveJob({ status: 'JAM_REFUNDED' }), ledger }).show('jam');
    expect(screen.getByText('You pay only for the 5 sheets that came out.')).toBeTruthy();
    expect(screen.getByText('₹5 is back in your wallet')).toBeTruthy();
    screen.unmount();
    const incidents = [
      { job_id: 'OTHER', status: 'rejected' },
      { job_id: 'QFD-4F7A', status: 'pending', suggested_refund: 15, sheets_printed: 3 },
    ];
    setUp({ job: liveJob({ status: 'JAM_REFUNDED' }), ledger, incidents }).show('jam');
    expect(screen.getByText('₹15 will come back within 24 hours')).toBeTruthy();
  });
});

describe('missed and scan errors', () => {
  it('"OK, I\'LL WAIT" goes where the Print tab leads', () => {
    const { root, show } = setUp({ job: liveJob({ status: 'QUEUED', missed: 1 }) });
    show('missed');
    fireEvent.press(screen.getByText("OK, I'LL WAIT"));
    expect(root.screen).toBe('pass');
  });

  it('a scan error button goes to its screen', () => {
    const { root, show } = setUp(null);
    show('err_nojob');
    fireEvent.press(screen.getByText('UPLOAD PDF TO PRINT'));
    expect(root.screen).toBe('upload');
  });
});
