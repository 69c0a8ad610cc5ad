/*
 * Tests what the session asks of the service for the current job and what it makes of the reply.
 * The shared setup puts a job in the session and answers the account read with a checked-in job,
 * so a status that changes after an action must have come from the snapshot read that follows it.
 * The tests then compare the POST requests, with the base address cut off, and the message
 * returned. Where the session refuses on its own, they check that nothing was sent at all.
 */
import { Job, PrintSettings } from '../../models';
import type { JsonObject } from '../../models/fields';
import { NOTHING_TO_PRINT, NOTHING_TO_PRINT_CODE } from '../job_ops';
import { NETWORK_MESSAGE } from '../messages';
import { stationRecord } from '../__fixtures__/station';
import type { Station } from '../records';
import { BASE, jobJson, signedIn, snapshot } from './signed_in';

/** A signed-in session whose current job is `job`; every request succeeds with `reply`. */
function withJob(job: JsonObject | null, reply: JsonObject = {}) {
  const setup = signedIn();
  setup.session.job = job === null ? null : new Job(job);
  // Splits the two kinds of request: the account read gets a fixed snapshot, everything else gets
  // the test's own reply. Setting answer again, or calling always, replaces both.
  setup.service.answer = ({ method, url }) =>
    method === 'GET' && url.endsWith('/api/me')
      ? { status: 200, body: snapshot({ job: jobJson({ status: 'CHECKED_IN', amount_paid: 30 }) }) }
      : { status: 200, body: reply };
  return setup;
}

/**
 * Leaves out the snapshot reads and parses the bodies, so a test can list exactly what was asked
 * for. It expects a JSON body on each POST.
 */
const posts = (sent: { method: string; url: string; body?: string }[]) =>
  sent
    .filter((request) => request.method === 'POST')
    .map((request) => ({ url: request.url.slice(BASE.length), body: JSON.parse(request.body!) }));

/**
 * Paid and waiting in line unless told otherwise, which is a state the session lets through to a
 * claim.
 */
const paidJob = (status = 'QUEUED') => jobJson({ job_id: 'J7', status, amount_paid: 30 });

describe('settingsBody', () => {
  it('writes the options in the service’s keys and order', () => {
    const { session } = signedIn();
    const settings = new PrintSettings(new Set([1, 2, 3, 5]), 2, 2, 'landscape', true, false);
    const body = session.settingsBody(settings, 6);
    // Compared as a list of pairs because toEqual ignores the order of an object's keys. Pages 1,
    // 2, 3 and 5 become "1-3,5": neighbours join into a range and the single page stays alone.
    expect(Object.entries(body)).toEqual([
      ['page_range', '1-3,5'],
      ['copies', 2],
      ['n_up', 2],
      ['orientation', 'landscape'],
      ['auto_delete', false],
      ['color_mode', 'color'],
    ]);
    // All 6 of 6 pages are written as "all" and not as "1-6", which is why settingsBody needs the
    // page count beside the settings.
    expect(session.settingsBody(PrintSettings.all(6), 6)).toMatchObject({
      page_range: 'all',
      color_mode: 'bw',
    });
  });
});

describe('claim', () => {
  // Exactly four digits go to the job's own address. Other input is treated as a payload and goes
  // to a station's address: the station id is the part after STATION/, or the whole input when
  // there is no such prefix. The body keeps the payload as it was read, while the id in the path
  // is encoded; a bare "?" there would start a query.
  it.each([
    // A typed code names no station: the service checks it against the student's hub.
    ['a 4-digit code', '0427', '/api/jobs/J7/claim', { code: '0427' }],
    [
      'five digits as a payload',
      '04271',
      '/api/station/04271/claim',
      { job_id: 'J7', qr_payload: '04271' },
    ],
    [
      'a code with a letter as a payload',
      '04a7',
      '/api/station/04a7/claim',
      { job_id: 'J7', qr_payload: '04a7' },
    ],
    [
      'a full payload',
      'QFD://STATION/STATION_NILA_A1/1700000000/9f2c',
      '/api/station/STATION_NILA_A1/claim',
      { job_id: 'J7', qr_payload: 'QFD://STATION/STATION_NILA_A1/1700000000/9f2c' },
    ],
    [
      'a station id that must be encoded',
      'QFD://STATION/B 2?x/7',
      '/api/station/B%202%3Fx/claim',
      { job_id: 'J7', qr_payload: 'QFD://STATION/B 2?x/7' },
    ],
  ])('sends %s where it belongs', async (_, input, url, body) => {
    const { service, session } = withJob(paidJob());
    expect(await session.claim(input)).toBeNull();
    expect(posts(service.sent)).toEqual([{ url, body }]);
    // The claim's own reply is empty here, so this status can only come from the snapshot read
    // afterwards.
    expect(session.job?.status).toBe('CHECKED_IN');
  });

  // These jobs are stopped before the network, each with the same message and code, whether the
  // job is absent, unpaid, already printing or done.
  it.each([
    ['no current job', null],
    ['an unpaid job', jobJson({ status: 'VAULT_READY', amount_paid: 0 })],
    ['a printing job', paidJob('PRINTING')],
    ['a completed job', paidJob('COMPLETED')],
  ])('refuses %s without asking the service', async (_, job) => {
    const { service, session } = withJob(job);
    expect(await session.claim('0427')).toEqual({
      message: NOTHING_TO_PRINT,
      code: NOTHING_TO_PRINT_CODE,
    });
    expect(service.sent).toHaveLength(0);
  });

  it('passes the service’s refusal on with its code', async () => {
    const { service, session } = withJob(paidJob());
    const error = 'This code expired. Scan the code on the screen again.';
    // Replaces the setup's replies, so the claim gets the refusal. The code travels next to the
    // sentence, which lets a caller tell cases apart without reading the text.
    service.always(400, { success: false, error, code: 'code_expired' });
    expect(await session.claim('0427')).toEqual({ message: error, code: 'code_expired' });
  });
});

describe('join and actions', () => {
  const station = (id: string, changes: Partial<Station> = {}): Station =>
    stationRecord({ id, name: `Station ${id}`, ...changes });

  // Only a pick that is listed, online and not paused is sent. In the other rows the body is
  // empty, which leaves the choice to the service instead of failing the join.
  it.each([
    ['nothing picked: the service picks the shortest line', null, {}],
    ['a serving station picked', 'C2', { station_id: 'C2' }],
    ['a picked station that went offline', 'C3', {}],
    ['a picked station that faulted', 'C4', {}],
    ['a picked station no longer listed', 'GONE', {}],
  ])('joins with %s, then reads the snapshot', async (_, picked, body) => {
    const { service, session } = withJob(paidJob('VAULT_READY'));
    session.stations = [
      station('C1'),
      station('C2'),
      station('C3', { online: false }),
      station('C4', { paused: 'Printer jammed — use Station C-1 on the ground floor' }),
    ];
    session.pickStation(picked);
    expect(await session.join()).toBeNull();
    expect(posts(service.sent)).toEqual([{ url: '/api/jobs/J7/join', body }]);
    // The snapshot read has to be the last request, after the join, or the session would keep the
    // state from before it.
    expect(service.sent.at(-1)?.method).toBe('GET');
    // A pick serves one join: the next print goes to the shortest line again.
    expect(session.pickedStation).toBeNull();
  });

  it('names where a join lines up: the pick, else the shortest serving line, first on a tie', () => {
    const { session } = signedIn();
    session.stations = [
      station('C1', { queueLength: 2 }),
      station('C2', { queueLength: 1 }),
      station('C3', { queueLength: 1 }),
      station('C4', { queueLength: 0, online: false }),
    ];
    // C4 has the shortest line but is offline, and C2 and C3 tie at 1, so the earlier one is
    // named.
    expect(session.joinStation()?.id).toBe('C2');
    session.pickStation('C1');
    // A serving pick wins even with the longer line, 2 against 1.
    expect(session.joinStation()?.id).toBe('C1');
    session.pickStation('C4');
    // The pick is offline and is passed over, which brings back the answer given with no pick.
    expect(session.joinStation()?.id).toBe('C2');
    session.stations = [station('C4', { online: false })];
    // With no serving station left there is nothing to name, so the result is null.
    expect(session.joinStation()).toBeNull();
  });

  it('moves the current job to the station named', async () => {
    const { service, session } = withJob(paidJob());
    expect(await session.moveToStation('OZRA_BH2_B2')).toBeNull();
    expect(posts(service.sent)).toEqual([
      { url: '/api/jobs/J7/move', body: { station_id: 'OZRA_BH2_B2' } },
    ]);
  });

  // The action's name is used unchanged as the last part of the address, so these names must match
  // the service's routes.
  it.each(['move-to-end', 'leave', 'cancel'] as const)(
    '%s posts an empty object for the current job',
    async (name) => {
      const { service, session } = withJob(paidJob());
      expect(await session.action(name)).toBeNull();
      expect(posts(service.sent)).toEqual([{ url: `/api/jobs/J7/${name}`, body: {} }]);
    },
  );

  it('succeeds when the request went through but the snapshot read after it fails', async () => {
    const { service, session } = withJob(paidJob());
    // The POST succeeds and only the read after it breaks. The action is already done by then, so
    // reporting a failure would mislead the student.
    service.answer = ({ method }) =>
      method === 'GET' ? new TypeError('Network request failed') : { status: 200, body: {} };
    expect(await session.action('leave')).toBeNull();
  });

  it('gives the network message when there is no current job', async () => {
    // All these requests carry the job's id in their address, so without a job none can be built
    // and none is sent.
    const { service, session } = withJob(null);
    expect(await session.action('cancel')).toBe(NETWORK_MESSAGE);
    expect(await session.join()).toBe(NETWORK_MESSAGE);
    expect(service.sent).toHaveLength(0);
  });

  it('saves settings for the current job with its document’s page count', async () => {
    const { service, session } = withJob(paidJob());
    const settings = new PrintSettings(new Set([2, 3]), 1, 1, 'auto', false, true);
    expect(await session.saveSettings(settings)).toBeNull();
    // The settings must be the first POST. Pages 2 and 3 are neighbours and are written as "2-3".
    expect(posts(service.sent)[0]).toMatchObject({
      url: '/api/jobs/J7/settings',
      body: { page_range: '2-3' },
    });
  });
});

describe('printAgain', () => {
  it('replaces the staged job with the copy and takes its size', async () => {
    // There is no current job here: a reprint needs only the id of the old print.
    const { service, session } = withJob(null, { job: jobJson({ job_id: 'J8' }), size_bytes: 512 });
    // Three ids keep the roles apart: J2 is the print to copy, J3 is staged beforehand, and J8 is
    // the copy that must take its place.
    session.staged = new Job(jobJson({ job_id: 'J3' }));
    expect(await session.printAgain('J2')).toBeNull();
    expect(posts(service.sent)).toEqual([{ url: '/api/jobs/J2/reprint', body: {} }]);
    expect(session.staged?.id).toBe('J8');
    expect(session.stagedSize).toBe(512);
  });
});
