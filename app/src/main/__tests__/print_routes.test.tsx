/*
 * Renders the upload screens and the editor preview and follows the payment steps by pressing what
 * they show. The session decides between sample figures and the student's own document and
 * balance, while the launch address sets the editor's page count and job. Screens are rendered
 * inside ScreenWrapper, and moves to another screen are read from root.screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { Job } from '../../models';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { jobJson } from '../../session/__tests__/signed_in';
import { ScreenWrapper } from '../../screens/__fixtures__/screen_wrapper';
import { editorPreview, uploadScreen } from '../print_routes';
import type { UploadScreenName } from '../print_routes';

const staged = jobJson({
  job_id: 'J5',
  document_name: 'Thesis.pdf',
  document_pages: 4,
  page_count: 4,
  total_cost: 20,
});

/**
 * Signing in means reading a snapshot with a balance of 42, a figure unlike the samples, so the
 * tests can tell which one a screen uses.
 */
function setUp({ signedIn = false, address = null as string | null } = {}) {
  const service = new FakeService();
  const session = new Session({
    auth: new MemoryAuthClient(),
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
  });
  if (signedIn) session.readUser(snapshot({ balance: 42 }));
  const root = new RootState(
    { session, initialScreen: 'home', launch: readLaunchParams(address) },
    () => {},
  );
  const show = (name: UploadScreenName) =>
    render(uploadScreen(root, name), { wrapper: ScreenWrapper });
  return { session, root, show };
}

/** Lets the panel that opens after the first frame, and the answers it gives, arrive. */
const settleFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('upload screen names', () => {
  it('signed out, "upload" walks through the sample without picking or paying', () => {
    setUp().show('upload');
    expect(screen.getByText('Digital_Circuits_Assignment.pdf')).toBeTruthy();
    expect(screen.queryByText('Choose your PDF')).toBeNull();
    // The sample costs ₹30 against a balance of ₹150, which leaves the ₹120 expected below.
    fireEvent.press(screen.getByText('Pay ₹30'));
    expect(screen.getByText('Balance ₹150. ₹120 left after.')).toBeTruthy();
  });

  it('signed in, "upload" shows the staged document, or the pick card without one', () => {
    const { session, show } = setUp({ signedIn: true });
    const view = show('upload');
    expect(screen.getByText('Choose your PDF')).toBeTruthy();
    view.unmount();
    // The staged document is set after the first view is gone, so the pick card and the document
    // are each checked on a fresh render. Its ₹20 from the real balance of ₹42 leaves ₹22.
    session.staged = new Job(staged);
    show('upload');
    expect(screen.getByText('Thesis.pdf')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay ₹20'));
    expect(screen.getByText('Balance ₹42. ₹22 left after.')).toBeTruthy();
  });

  // This is a walk-through even when signed in: the sheet shows ₹20, not the account's 42, and ₹20
  // plus the missing ₹10 makes the price of ₹30.
  it('"paylow" opens the low-balance sheet at once; the walk-through pays and joins the line', async () => {
    const { root, show } = setUp({ signedIn: true });
    show('paylow');
    // The sheet opens only after the first frame, so reading its text straight after the render
    // would be too early.
    await settleFrames();
    expect(screen.getByText('Balance ₹20. You need ₹10 more.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add ₹200 & pay ₹30'));
    fireEvent.press(screen.getByText('Join the line at Station B-1'));
    await settleFrames();
    expect(root.screen).toBe('pass');
  });

  it('"edit" signed out shows the sample token and goes back to the print tab', () => {
    const { root, show } = setUp();
    show('edit');
    expect(screen.getByText('Token B1-023 keeps its place in line')).toBeTruthy();
    fireEvent.press(screen.getByText('Save changes'));
    // Compared with printTab() and not a fixed name, so the test holds wherever the Print tab
    // leads.
    expect(root.screen).toBe(root.printTab());
  });
});

describe('"editor" walk-through', () => {
  it("opens on the launch page count at 2 per sheet, with the launch job's page images", () => {
    const { root } = setUp({ address: 'https://x.test/?screen=editor&pages=3&job=J9' });
    render(editorPreview(root), { wrapper: ScreenWrapper });
    // The test renderer measures nothing, so the grid is told its size by hand before its pages
    // are checked.
    fireEvent(screen.getByTestId('page-grid'), 'layout', {
      nativeEvent: { layout: { width: 372, height: 800, x: 0, y: 0 } },
    });
    // Three pages at 2 per sheet fill one sheet and half of another, hence 2 sheets.
    expect(screen.getByText('2 sheets · 3 of 3 pages')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '2 pages' }).props.accessibilityState.checked).toBe(
      true,
    );
    // The images are found by component type so that their source addresses can be read. There is
    // one for each of the 3 pages, numbered from 1.
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri as string);
    expect(sources).toHaveLength(3);
    expect(sources[0]).toMatch(/\/api\/jobs\/J9\/pages\/1\?w=300$/);
  });
});
