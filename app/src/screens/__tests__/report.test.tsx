import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { ReportIssueScreen } from '../report';

function report() {
  const fetch = jest.spyOn(global, 'fetch');
  const props = { onTab: jest.fn(), onSubmitted: jest.fn(), onCancel: jest.fn() };
  render(
    <ScreenWrapper>
      <ReportIssueScreen {...props} />
    </ScreenWrapper>,
  );
  return { props, fetch };
}

afterEach(() => jest.restoreAllMocks());

describe('report an issue', () => {
  it('starts on "Nothing printed" without a photo; choices and the photo box toggle', () => {
    report();
    expect(screen.getByTestId('issue-0-selected')).toBeTruthy();
    expect(screen.getByText('Tap to snap or upload station photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Other issue'));
    expect(screen.getByTestId('issue-3-selected')).toBeTruthy();
    expect(screen.getByTestId('issue-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap to snap or upload station photo'));
    expect(screen.getByText('station_tray.jpg')).toBeTruthy();
    fireEvent.press(screen.getByText('station_tray.jpg'));
    expect(screen.getByText('Tap to snap or upload station photo')).toBeTruthy();
  });

  it.each([
    ['"Done"', () => fireEvent.press(screen.getByText('Done'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('submitting confirms the claim; closing with %s leads home', async (_, close) => {
    const { props, fetch } = report();
    await act(async () => fireEvent.press(screen.getByText('SUBMIT ISSUE REPORT')));
    expect(screen.getByText('CASE TICKET #CLM-9024')).toBeTruthy();
    expect(props.onSubmitted).not.toHaveBeenCalled();
    await act(async () => close());
    expect(props.onSubmitted).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('"Cancel and Return" leaves without a dialog', () => {
    const { props } = report();
    fireEvent.press(screen.getByText('Cancel and Return'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Claim Submitted!')).toBeNull();
  });
});
