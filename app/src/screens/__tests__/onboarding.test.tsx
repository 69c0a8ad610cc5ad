/*
 * Checks the three-page introduction: moving by button and by swipe, leaving through its links,
 * and when pages are drawn. The page in view is read from the 'Page n of 3' label, and mocks
 * record the two ways out. Timers are faked around each test, so animation and delayed drawing
 * advance only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { OnboardingScreen } from '../onboarding';

/**
 * firstPage counts from zero while the label counts from one, so open(2) starts on 'Page 3 of 3'.
 */
function open(firstPage = 0) {
  const onDone = jest.fn();
  const onLogIn = jest.fn();
  render(<OnboardingScreen onDone={onDone} onLogIn={onLogIn} firstPage={firstPage} />);
  return { onDone, onLogIn };
}

const press = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label)));
/**
 * Imitates a finished swipe by reporting the scroll offset, one window width per page: with a
 * width of 400, page 1 sits at x = 400. The content is three widths wide to match the three pages.
 */
const swipeTo = (page: number) => {
  const { width, height } = Dimensions.get('window');
  act(() =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        layoutMeasurement: { width, height },
        contentSize: { width: 3 * width, height },
      },
    }),
  );
};

// The pages' looping animations and the dots' easing run on the test's own clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('moves one page on with NEXT until the last page, which finishes', () => {
    const { onDone } = open();
    expect(screen.getByLabelText('Page 1 of 3')).toBeTruthy();
    press('NEXT');
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
    expect(screen.getByLabelText('NEXT')).toBeTruthy();
    press('NEXT');
    expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    // Reaching the last page is not finishing; onDone waits for the press on GET STARTED.
    expect(onDone).not.toHaveBeenCalled();
    press('GET STARTED');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Starting at the end shows that the button label follows the scroll position in both
  // directions.
  it('follows a swipe back from the last page', () => {
    open(2);
    expect(screen.getByLabelText('GET STARTED')).toBeTruthy();
    expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    swipeTo(1);
    expect(screen.getByLabelText('NEXT')).toBeTruthy();
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
  });

  it('leads to the login screen through Skip and Log In on any page', () => {
    const { onDone, onLogIn } = open(1);
    // Skip uses the same onDone callback as finishing the last page.
    press('Skip');
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => fireEvent.press(screen.getByText('Log In')));
    expect(onLogIn).toHaveBeenCalledTimes(1);
  });

  it('draws the page in view first, and every page with its headline once laid out', () => {
    open();
    expect(screen.getByText('Print at 2 AM without leaving your hostel')).toBeTruthy();
    expect(screen.queryByText('Scan, collect, done.')).toBeNull();
    const { width, height } = Dimensions.get('window');
    const pager = screen.getByTestId('onboarding-pager');
    // The test renderer does no layout, so the pager's size and content size are sent by hand. The
    // remaining pages are drawn after a delay, and the clock must move on before their headlines
    // can be found.
    act(() => {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      fireEvent(pager, 'contentSizeChange', width, height);
      jest.advanceTimersByTime(100);
    });
    for (const headline of [
      'Print at 2 AM without leaving your hostel',
      'Pay by UPI, wait in the app, not in a line',
      'Scan, collect, done.',
      'Pages 01 to 12 neatly collated underneath',
    ]) {
      expect(screen.getByText(headline)).toBeTruthy();
    }
  });
});
