/*
 * Renders the history screen without a `jobs` prop, so it shows its built-in sample prints. The
 * expected dates, file names, token and amounts all come from those samples and change with them.
 * The tests follow the day groups, the filter chips, the receipt slip and the links that call back
 * to the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { HistoryScreen, type HistoryScreenProps } from '../history';

function history() {
  const props: HistoryScreenProps = {
    onTab: jest.fn(),
    onRefundDetails: jest.fn(),
    onDetails: jest.fn(),
  };
  render(
    <ScreenWrapper>
      <HistoryScreen {...props} />
    </ScreenWrapper>,
  );
  return props;
}

/**
 * The counts of the three filters add up to the first chip: 2 + 1 + 1 = 4.
 */
const chips = ['All (4)', 'Completed (2)', 'Refunded (1)', 'Cancelled (1)'];

describe('history', () => {
  it('groups all jobs by day, counting each group', () => {
    history();
    expect(screen.getByText('YESTERDAY · 01 NOV')).toBeTruthy();
    expect(screen.getByText('2 JOBS')).toBeTruthy();
    // Strings match whole texts, so "2 JOBS" is not counted here. Three groups of 2, 1 and 1 hold
    // the four jobs.
    expect(screen.getAllByText('1 JOB')).toHaveLength(2);
  });

  it('filtered to completed, shows only the today and yesterday groups of one job each', () => {
    history();
    fireEvent.press(screen.getByText('Completed (2)'));
    expect(screen.getByText('TODAY · 02 NOV')).toBeTruthy();
    expect(screen.getByText('YESTERDAY · 01 NOV')).toBeTruthy();
    expect(screen.getAllByText('1 JOB')).toHaveLength(2);
    expect(screen.queryByText('EARLIER THIS WEEK')).toBeNull();
    expect(screen.queryByText('Lab_Manual_Experiment_4.pdf')).toBeNull();
    // The chips go on counting the whole history while a filter is on, not the jobs left in view.
    for (const chip of chips) expect(screen.getByText(chip)).toBeTruthy();
  });

  it('the receipt of the first job shows its station, time, token, pages and total', () => {
    history();
    // More than one completed job offers a receipt, and `getByText` throws on several matches, so
    // the first is taken from the list.
    fireEvent.press(screen.getAllByText('View Done Receipt')[0]);
    expect(screen.getByText('QUIREFOLD STATION B-1')).toBeTruthy();
    expect(screen.getByText('COLLECTED AT 02:18 AM')).toBeTruthy();
    expect(screen.getAllByText('B1-023')).toHaveLength(2);
    expect(screen.getByText('6 Pgs')).toBeTruthy();
    expect(screen.getAllByText('₹30.00')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Done Receipt Slip')).toBeNull();
  });

  it('refund and cancelled links lead on without a receipt', () => {
    const props = history();
    fireEvent.press(screen.getByText('View Refund Details'));
    fireEvent.press(screen.getByText('View Details'));
    expect(props.onRefundDetails).toHaveBeenCalledTimes(1);
    expect(props.onDetails).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Done Receipt Slip')).toBeNull();
  });
});
