/*
 * Renders screens by name through buildScreen and checks the text and the moves that result for
 * signed-out and signed-in students. Signed out, a name selects a fixed preview; signed in, the
 * same name is filled from the account snapshot read into the session. Each test makes its own
 * service, session and RootState, renders one screen from them, and after a press reads
 * root.screen to see where it led.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Job, type JsonObject } from '../../models';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { buildScreen, type ScreenName } from '../screens';

/**
 * Changes are spread last, so they override the sample job. The tests below lean on the sample's
 * own values, such as position 3 and the id QFD-4F7A.
 */
const liveJob = (changes: JsonObject = {}) => ({ ...Job.sample.raw, ...changes });

/**
 * A null account leaves the session signed out, while an empty object signs in a student who has
 * no job. The difference matters, because the two get different screens for the same name.
 */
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
  // Rendering does not go through root.go, so root.screen stays at home until a press moves it.
  // The cast lets the tables pass plain strings.
  return { root, service, show: (name: string) => render(buildScreen(root, name as ScreenName)) };
}

describe('queue screen names', () => {
  // Without an account the name alone decides the stage, so queuego and queuehere both stand 2nd
  // but give different advice.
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

  // The name pass would preview 3rd in line when signed out; here the CHECKED_IN status and
  // position 4 of the job win.
  it('signed in, the stage follows the job, not the name', () => {
    setUp({ job: liveJob({ status: 'CHECKED_IN', position: 4 }) }).show('pass');
    expect(screen.getByText("You're checked in")).toBeTruthy();
    expect(screen.getByText('4th in line   ·   printing soon')).toBeTruthy();
  });

  // Signed out, queuego shows 2nd in line. A signed-in student without a job gets the sample's
  // position 3 instead, so the name no longer sets the place.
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
    // A signed-out student has no job to take out of a line, so the move must happen without a
    // request.
    expect(service.sent).toEqual([]);
  });
});

/** A signed-in student of a hub with its own hours and prices. */
const northAccount = {
  hub: { name: 'North Block', hours: '7 AM to 11 PM' },
  prices: { sheet_bw: 3, sheet_color: 8, bulk_sheets: 20, bulk_discount_percent: 5 },
};

describe("the line's screens say the student's hub", () => {
  const northStations = [
    { id: 'N1', name: 'Station N-1', location: 'Mess Hall', online: true, queue_length: 0 },
  ];
  // A print kept for later takes its station from the account's list, here N-1. A print in line
  // keeps the station on the job: N-2 is not in the list, so its name and place can come only from
  // station_name and station_place. Hours and prices come from the account when there is one, and
  // otherwise from the fixed preview.
  it.each([
    ['signed out', 'pass', ['Station B-1', 'Ground floor lobby · open 24×7'], null],
    [
      'signed in',
      'pass',
      ['Station B-1', 'Ground floor lobby · open 7 AM to 11 PM'],
      { ...northAccount, job: liveJob({ station_name: 'Station B-1' }) },
    ],
    [
      'signed in, a print kept for later at the station it would join',
      'passlater',
      ['Station N-1', 'Mess Hall · open 7 AM to 11 PM'],
      { ...northAccount, job: liveJob({ status: 'VAULT_READY' }), stations: northStations },
    ],
    [
      'signed in, a print in line at its own station',
      'pass',
      ['Line at N-2', 'Reading Room · open 7 AM to 11 PM'],
      {
        ...northAccount,
        job: liveJob({ station_name: 'Station N-2', station_place: 'Reading Room' }),
        stations: northStations,
      },
    ],
    [
      'signed out',
      'err_nojob',
      ['Standard ₹5/page • 1 tap', '24/7 SELF-SERVICE STATION ACTIVE'],
      null,
    ],
    [
      'signed in',
      'err_nojob',
      ['Standard ₹3/page • 1 tap', 'SELF-SERVICE STATIONS OPEN 7 AM TO 11 PM'],
      northAccount,
    ],
  ])('%s, "%s" reads %j', (_, name, texts, account) => {
    setUp(account).show(name);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('turn, printing, scan', () => {
  // The clock shows minutes and padded seconds, so 95 seconds reads 1:35. A called job without
  // grace_left starts from the full 3:00, and the signed-out preview has a fixed time.
  it.each([
    [null, '2:41'],
    [{ job: liveJob({ called_at: 1 }) }, '3:00'],
    [{ job: liveJob({ called_at: 1, grace_left: 95 }) }, '1:35'],
  ])('grace time for %j reads %s', (account, text) => {
    setUp(account).show('turn');
    expect(screen.getByTestId('grace-clock').props.children).toBe(text);
  });

  it('a new call while "turn" stays shown starts a fresh countdown', () => {
    // The fake clock has to be in place before the render, so that the countdown's timers run on
    // it.
    jest.useFakeTimers();
    try {
      const { root } = setUp({ job: liveJob({ called_at: 1, grace_left: 30 }) });
      // A stable parent, as in the app, whose child is rebuilt from the session.
      const Turn = (_: { version: number }) => buildScreen(root, 'turn');
      const view = render(<Turn version={1} />);
      // Wrapped in act so that the state updates made by the ticking clock are rendered before the
      // text is read.
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByTestId('grace-clock').props.children).toBe('0:00');
      // The grace is 30 seconds in both calls, so a countdown keyed on that value alone would stay
      // at 0:00. The new called_at is what tells the second call from the first.
      root.session.readUser(
        snapshot({ job: liveJob({ called_at: 50, grace_left: 30, missed: 1 }) }),
      );
      // Turn is the same component type as before, so React updates the mounted screen instead of
      // building a new one, and the restart has to come from the screen itself.
      view.rerender(<Turn version={2} />);
      expect(view.getByTestId('grace-clock').props.children).toBe('0:30');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('the stop action exists only when signed in', () => {
    setUp(null).show('printing');
    expect(screen.queryByText('Stop printing')).toBeNull();
    // The signed-out tree is removed first, so the second render starts with nothing left mounted.
    screen.unmount();
    setUp({ job: liveJob({ status: 'PRINTING' }) }).show('printing');
    expect(screen.getByText('Stop printing')).toBeTruthy();
  });

  it('"nocam" opens the scanner without the camera', () => {
    // The flag travels in the launch address that readLaunchParams parses into RootState; the name
    // passed to show does not carry it.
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
    // The total is fixed at 6 sheets, so the number that came out is 6 minus the unprinted count.
    const refund = (job_id: string, unprinted: number, amount: number, at: number) => ({
      title: 'Money back',
      amount,
      at,
      kind: 'refund',
      job_id,
      sheets: 6,
      sheets_unprinted: unprinted,
    });
    // Only the third row should be used. The first is the newest and is titled as a refund, but
    // its kind is topup; the second belongs to another job; the last is an older refund of the
    // same job. The chosen row has 1 sheet unprinted, which gives 5 sheets out and ₹5 back.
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
    // The ledger is passed again, so its ₹5 is still there to be picked up by mistake. The pending
    // incident of this job takes precedence and gives ₹15 as money still to come, while the
    // rejected one is another job's and must be ignored.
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
    // After one miss the job is still QUEUED, so the Print tab leads to the line, which is pass.
    const { root, show } = setUp({ job: liveJob({ status: 'QUEUED', missed: 1 }) });
    show('missed');
    fireEvent.press(screen.getByText("OK, I'LL WAIT"));
    expect(root.screen).toBe('pass');
  });

  it('signed in, the missed screen names the student, and a second miss keeps the print for later', () => {
    // On the second miss the job is back to VAULT_READY without a position, so the button leads to
    // passlater instead of the line.
    const job = liveJob({ status: 'VAULT_READY', missed: 2, token: 'B1-007', position: null });
    const { root, show } = setUp({ name: 'Meera Iyer', room: 'C-12', job });
    show('missed');
    expect(
      screen.getByText('You missed your turn twice. Your print is back in Ready to Print.'),
    ).toBeTruthy();
    expect(screen.getByText('B1-007')).toBeTruthy();
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(screen.getByText('Room C-12')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it in Ready to Print'));
    expect(root.screen).toBe('passlater');
  });

  describe('signed in, a station refusal names the real stations and print', () => {
    // B-1 is the refusing station and is offline; B-2 is online with one print waiting, which
    // makes it the station to suggest.
    const stations = [
      { id: 'B1', name: 'Station B-1', location: 'Lobby', online: false, queue_length: 0 },
      { id: 'B2', name: 'Station B-2', location: '1st floor', online: true, queue_length: 1 },
    ];
    const account = {
      block: 'Senior Boys B-Block',
      room: 'B-7',
      stations,
      job: liveJob({ job_id: 'J-9', status: 'VAULT_READY', amount_paid: 15, sheets: 3 }),
    };
    // Has to run before show, because the screen is built from the refusal that root holds at that
    // moment. The stationId links the refusal to B-1 in the account's list.
    const refusedAt = (root: RootState, code: string, message: string) => {
      root.scanRefusal = { code, message, stationId: 'B1' };
    };

    it('offline: the station, why, the print kept and the other station', () => {
      const { root, show } = setUp(account);
      refusedAt(root, 'station_paused', 'Printer jammed — use Station B-2 on the 1st floor');
      show('err_offline');
      expect(screen.getByText('Station B-1 is down right now. B-2 has 1 waiting.')).toBeTruthy();
      expect(screen.getByText('Printer jammed — use Station B-2 on the 1st floor')).toBeTruthy();
      expect(screen.getByText('J-9')).toBeTruthy();
      expect(screen.getByText('₹15 paid')).toBeTruthy();
      expect(screen.getByText('1 waiting')).toBeTruthy();
      // This figure is in neither the account nor the refusal, so seeing it would mean that
      // preview data had leaked into a signed-in screen.
      expect(screen.queryByText('92% full')).toBeNull();
      fireEvent.press(screen.getByText('SHOW ME B-2'));
      expect(root.screen).toBe('home');
    });

    // Neither station has a paper field here, so the screen may say that the paper is out but must
    // show no tray count. The 03 is the job's own 3 sheets, padded to two digits.
    it('out of paper: no tray figure the printer did not give', () => {
      const { root, show } = setUp(account);
      refusedAt(root, 'station_out_of_paper', 'Out of paper — use Station B-2 on the 1st floor');
      show('err_paper');
      expect(screen.getByText('B-1 is out of paper. Try B-2.')).toBeTruthy();
      expect(screen.getByText('STATION B-1 • PAUSED')).toBeTruthy();
      expect(screen.getByText('03 sheets')).toBeTruthy();
      expect(screen.queryByText(/^TRAY:/)).toBeNull();
      expect(screen.queryByText('sheets left')).toBeNull();
    });

    it("too little paper: the tray's figures as the printers gave them", () => {
      // B-1 reports 4 of 250, fewer than the 6 sheets the job needs. B-2 gives a level but no
      // maximum, so its tray must read "250 sheets" without a capacity.
      const withPaper = {
        ...account,
        stations: [
          { ...stations[0], online: true, paper: { level: 4, max: 250 } },
          { ...stations[1], paper: { level: 250, max: null } },
        ],
        job: liveJob({ job_id: 'J-9', status: 'QUEUED', sheets: 6, station_id: 'B1' }),
      };
      const { root, show } = setUp(withPaper);
      refusedAt(root, 'not_enough_paper', 'Station B-1 has 4 sheets left and this print needs 6');
      show('err_paper');
      expect(screen.getByText('B-1 has 4 sheets left, your job needs 6. Try B-2.')).toBeTruthy();
      expect(screen.getByText('TRAY: 4 / 250')).toBeTruthy();
      expect(screen.getByText('04 sheets left')).toBeTruthy();
      expect(screen.getByText('Tray: 250 sheets')).toBeTruthy();
      expect(screen.getByText(/Station B-2 has 250 sheets in its tray\.$/)).toBeTruthy();
    });

    it("wrong hostel: the service's words, the student's block, room and own stations", () => {
      const { root, show } = setUp(account);
      refusedAt(root, 'other_hub', 'Station C-1 is only for residents of North Hostel C-Block.');
      show('err_hostel');
      expect(
        screen.getByText('Station C-1 is only for residents of North Hostel C-Block.'),
      ).toBeTruthy();
      // Only the opening of the sentence is matched, the part built from the account's block and
      // room.
      expect(
        screen.getByText(/^You are registered in Senior Boys B-Block \(Room B-7\)\./),
      ).toBeTruthy();
      // Station B-1 is paused: its wait and its chip say so.
      expect(screen.getAllByText('PAUSED')).toHaveLength(2);
      expect(screen.getByText('1 IN QUEUE')).toBeTruthy();
      // These are names from the preview. They are matched as patterns, so one buried inside a
      // longer text would also be caught.
      for (const sample of ['Station A-1', 'Next to Mess Entry', 'OZRA North Residential Quad']) {
        expect(screen.queryByText(new RegExp(sample))).toBeNull();
      }
    });
  });

  it('a scan error button goes to its screen', () => {
    const { root, show } = setUp(null);
    show('err_nojob');
    fireEvent.press(screen.getByText('UPLOAD PDF TO PRINT'));
    expect(root.screen).toBe('upload');
  });
});
