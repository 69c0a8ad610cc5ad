/*
 * Checks the list of stored files: its totals, row details, print-again button and delete dialog.
 * The screen reads the files from the shared session, so each test signs in with its own list
 * before rendering and the state is undone afterwards. Deletion is observed through a spy on that
 * session and through the captured toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoredFile } from '../../session/records';
import { session } from '../../session/session';
import { captureToasts, signIn, signOut } from '../__fixtures__/account';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { fileSize as size } from '../../models/format';
import { date, MyFilesScreen, type MyFilesScreenProps } from '../my_files';

// The session is one object shared by the whole module, so an account or spy left on it would leak
// into the next test.
afterEach(() => {
  signOut();
  jest.restoreAllMocks();
});

/**
 * The defaults are chosen for readable results: 1_572_864 bytes is exactly 1.5 MB, and month 10
 * counts from zero, so the date reads 2 Nov.
 */
const file = (changes: Partial<StoredFile> = {}): StoredFile => ({
  jobId: 'J1',
  name: 'notes.pdf',
  pages: 12,
  sizeBytes: 1_572_864,
  at: new Date(2026, 10, 2, 10, 0),
  inUse: false,
  ...changes,
});

/**
 * Signing in comes before render so that the files are there when the screen first reads the
 * session.
 */
function files(stored: StoredFile[]) {
  signIn({ files: stored });
  const props: MyFilesScreenProps = {
    onTab: jest.fn(),
    onBack: jest.fn(),
    onPrintAgain: jest.fn(async () => undefined),
  };
  render(
    <ScreenWrapper>
      <MyFilesScreen {...props} />
    </ScreenWrapper>,
  );
  return props;
}

describe('file figures', () => {
  // The unit changes at exactly 1_048_576 bytes; one byte less is still shown in KB and rounds up
  // to 1024. Rounding up also makes 1 byte read 1 KB, while 0 stays 0.
  it.each([
    [1_048_576, '1.0 MB'],
    [1_048_575, '1024 KB'],
    [1_572_864, '1.5 MB'],
    [1, '1 KB'],
    [0, '0 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(size(bytes)).toBe(text);
  });

  it('dates read day and short month', () => {
    // The late hour shows that the local day is used; in a zone behind UTC, a UTC date would
    // already be the 6th.
    expect(date(new Date(2026, 0, 5, 23, 30))).toBe('5 Jan');
  });
});

describe('my files', () => {
  it('without files shows the empty card and zero totals', () => {
    files([]);
    expect(screen.getByText('0 of 20 files · 0 KB of 200 MB')).toBeTruthy();
    expect(screen.getByText('No files saved')).toBeTruthy();
  });

  it('lists each file with its details; a file waiting to print has no actions', () => {
    files([file(), file({ jobId: 'J2', name: 'one.pdf', pages: 1, sizeBytes: 2048, inUse: true })]);
    // The total adds both sizes before formatting: 1_572_864 + 2048 bytes is about 1.502 MB, shown
    // as 1.5.
    expect(screen.getByText('2 of 20 files · 1.5 MB of 200 MB')).toBeTruthy();
    expect(screen.getByText('12 pages · 1.5 MB · 2 Nov')).toBeTruthy();
    expect(screen.getByText('1 page · 2 KB · 2 Nov')).toBeTruthy();
    expect(screen.getByText('Waiting to print')).toBeTruthy();
    expect(screen.getAllByText('Print again')).toHaveLength(1);
  });

  it('prints a file again by its job id', () => {
    const props = files([file({ jobId: 'J7' })]);
    fireEvent.press(screen.getByText('Print again'));
    expect(props.onPrintAgain).toHaveBeenCalledWith('J7');
  });

  // Each close action is a function because its button does not exist until the dialog is open,
  // long after this table is built.
  it.each([
    ['Keep', () => fireEvent.press(screen.getByText('Keep'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s deletes nothing and says nothing', async (_, close) => {
    const toasts = captureToasts();
    const deleteFile = jest.spyOn(session, 'deleteFile');
    files([file()]);
    fireEvent.press(screen.getByLabelText('Delete file'));
    expect(screen.getByText('Delete this file?')).toBeTruthy();
    await act(async () => close());
    expect(screen.queryByText('Delete this file?')).toBeNull();
    expect(deleteFile).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    [null, 'File deleted'],
    ['Could not delete the file', 'Could not delete the file'],
  ])('"Delete" deletes and tells the outcome (%s)', async (result, message) => {
    const toasts = captureToasts();
    // deleteFile resolves to null on success and to a message on failure, and that message becomes
    // the toast unchanged.
    const deleteFile = jest.spyOn(session, 'deleteFile').mockResolvedValue(result);
    files([file({ jobId: 'J9' })]);
    fireEvent.press(screen.getByLabelText('Delete file'));
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(deleteFile).toHaveBeenCalledWith('J9');
    expect(toasts).toEqual([message]);
  });
});
