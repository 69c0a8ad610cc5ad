/*
 * Checks how Job reads a raw service record: defaults for optional keys, values worked out from
 * others, and errors for malformed ones. Most cases override a few keys of one small valid record
 * and read a getter. Because getters read the record only when asked, a bad value has to surface
 * at the read and not at construction.
 */
import { Job, FieldError } from '..';

/**
 * Four pages in three copies make the 12 that printed and progressTotal fall back to below. The
 * document's 8 pages are the upper bound when settings parses a page range.
 */
const minimal = {
  job_id: 'J1',
  status: 'QUEUED',
  document_name: 'notes.pdf',
  document_pages: 8,
  page_count: 4,
  copies: 3,
  page_range: '1-4',
  total_cost: 60,
  amount_paid: 0,
};

const job = (extra: Record<string, unknown> = {}) => new Job({ ...minimal, ...extra });

describe('Job defaults', () => {
  it('reads a record with only the required keys', () => {
    const j = job();
    expect({
      token: j.token,
      color: j.color,
      nUp: j.nUp,
      orientation: j.orientation,
      autoDelete: j.autoDelete,
      position: j.position,
      etaMinutes: j.etaMinutes,
      progressPage: j.progressPage,
      progressTotal: j.progressTotal,
      printed: j.printed,
      called: j.called,
      missed: j.missed,
      graceLeft: j.graceLeft,
      stationName: j.stationName,
      stationPlace: j.stationPlace,
      cancelRequested: j.cancelRequested,
      line: j.line,
    }).toEqual({
      token: '',
      color: false,
      nUp: 1,
      orientation: 'auto',
      autoDelete: true,
      position: null,
      etaMinutes: 0,
      progressPage: 0,
      progressTotal: 12,
      printed: 12,
      called: false,
      missed: 0,
      graceLeft: null,
      stationName: 'Station B-1',
      stationPlace: 'Ground floor lobby',
      cancelRequested: false,
      line: [],
    });
  });

  // A null sheets still falls back to 4 × 3 = 12, and a null line becomes an empty list.
  it('treats null like an absent key', () => {
    const j = job({ position: null, n_up: null, line: null, sheets: null, token: null });
    expect([j.position, j.nUp, j.line, j.printed, j.token]).toEqual([null, 1, [], 12, '']);
  });

  // Zero is a real count, so only null or undefined may trigger the fallback; a truthiness test
  // would turn 0 into 12. progressTotal takes its own key first, then sheets, then pages times
  // copies.
  it('keeps sheets 0 and prefers progress_total over sheets', () => {
    expect(job({ sheets: 0 }).printed).toBe(0);
    expect(job({ sheets: 5 }).progressTotal).toBe(5);
    expect(job({ sheets: 5, progress_total: 7 }).progressTotal).toBe(7);
  });
});

describe('Job derived values', () => {
  // Only the exact string 'color' counts, so an unknown or missing mode reads as black and white
  // instead of throwing.
  it.each([
    ['color', true],
    ['bw', false],
    ['COLOR', false],
    [undefined, false],
  ])('color_mode %p gives colour %p', (mode, expected) => {
    expect(job({ color_mode: mode }).color).toBe(expected);
  });

  // Only presence matters: 0 and the empty string are falsy yet still mean the student was called.
  it.each([
    [null, false],
    [1700000000.5, true],
    [0, true],
    ['', true],
  ])('called_at %p gives called %p', (value, expected) => {
    expect(job({ called_at: value }).called).toBe(expected);
  });

  // Minutes round up, so 61 seconds is 61 / 60 ≈ 1.02 and reads 2, while exactly 60 stays 1.
  it.each([
    [0, 0],
    [1, 1],
    [59.5, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [121, 3],
    [180, 3],
  ])('eta_seconds %p gives %p minutes', (seconds, minutes) => {
    expect(job({ eta_seconds: seconds }).etaMinutes).toBe(minutes);
  });

  it.each([
    ['VAULT_READY', false],
    ['QUEUED', true],
    ['CHECKED_IN', true],
    ['PRINTING', true],
    ['COMPLETED', false],
    ['JAM_REFUNDED', false],
    ['CANCELLED', false],
  ])('status %s is active: %p', (status, active) => {
    expect(job({ status }).active).toBe(active);
  });

  it('reads the line in the order received', () => {
    const line = [
      { token: 'B1-001', label: 'Printing now', you: false },
      { token: 'B1-002', label: 'Waiting', you: true },
    ];
    expect(job({ line }).line).toEqual(line);
  });
});

describe('Job malformed records', () => {
  // A required key rejects null as well as absence. An optional key such as n_up has a default
  // only when absent, so a value of the wrong type still throws. The line entry fails because it
  // lacks its you flag.
  it.each([
    ['job_id', undefined, (j: Job) => j.id],
    ['job_id', 7, (j: Job) => j.id],
    ['status', 'LOST', (j: Job) => j.status],
    ['document_pages', 2.5, (j: Job) => j.documentPages],
    ['copies', '2', (j: Job) => j.copies],
    ['total_cost', null, (j: Job) => j.cost],
    ['amount_paid', undefined, (j: Job) => j.paid],
    ['line', [{ token: 'B1-1', label: 'Waiting' }], (j: Job) => j.line],
    ['n_up', 'two', (j: Job) => j.nUp],
  ])('%s = %p fails when read', (key, value, read) => {
    const record: Record<string, unknown> = { ...minimal, [key]: value };
    // Deleting makes the key truly missing, where the spread would leave it present with the value
    // undefined.
    if (value === undefined) delete record[key];
    const j = new Job(record);
    expect(() => read(j)).toThrow(FieldError);
  });

  it('does not fail at construction or for unrelated getters', () => {
    const j = new Job({ status: 'PRINTING' });
    expect(j.active).toBe(true);
    expect(() => j.id).toThrow(FieldError);
  });
});

describe('Job.sample', () => {
  it('reads as the third-in-line preview job', () => {
    const s = Job.sample;
    // The sample is built once and shared, so repeated reads must give the same object.
    expect(s).toBe(Job.sample);
    expect([s.id, s.status, s.token, s.fileName, s.position, s.etaMinutes]).toEqual([
      'QFD-4F7A',
      'QUEUED',
      'B1-023',
      'Digital_Circuits_Assignment.pdf',
      3,
      3,
    ]);
    expect([s.color, s.nUp, s.orientation, s.autoDelete, s.called, s.missed, s.printed]).toEqual([
      false,
      1,
      'auto',
      true,
      false,
      0,
      6,
    ]);
    // The student's own entry is third, in step with position 3 and token B1-023 above.
    expect(s.line.map((e) => e.you)).toEqual([false, false, true, false]);
    expect(Object.keys(s.raw)[0]).toBe('job_id');
  });
});

describe('Job.settings', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['2-3,5', [2, 3, 5]],
  ])('range %s of a 6-page document', (range, pages) => {
    const settings = job({ page_range: range, document_pages: 6 }).settings;
    // The default sort compares numbers as text, which holds only while pages have one digit: 10
    // would come before 2.
    expect([...settings.pages].sort()).toEqual(pages);
  });

  it('carries the print options with their defaults', () => {
    const settings = job({ color_mode: 'color', n_up: 2, orientation: 'landscape' }).settings;
    expect([settings.copies, settings.nUp, settings.orientation, settings.color]).toEqual([
      3,
      2,
      'landscape',
      true,
    ]);
    expect(settings.autoDelete).toBe(true);
  });

  // Page 9 lies beyond the 8 pages of the shared record. The getter parses the range when read, so
  // the read itself has to sit inside the function.
  it('fails with the page-range error for an unreadable range', () => {
    expect(() => job({ page_range: '9' }).settings).toThrow('Pages must be between 1 and 8');
  });
});
