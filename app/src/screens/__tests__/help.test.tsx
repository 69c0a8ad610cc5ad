import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { HelpScreen } from '../help';
import { visible } from '../help/questions';

function help(withChat = true) {
  const props = {
    onTab: jest.fn(),
    onReport: jest.fn(),
    onWhatsApp: withChat ? jest.fn() : undefined,
  };
  render(
    <ScreenWrapper>
      <HelpScreen {...props} />
    </ScreenWrapper>,
  );
  return props;
}

describe('help search', () => {
  it.each([
    ['', [0, 1, 2, 3, 4, 5, 6]],
    ['wallet', [2, 5]],
    ['B1-023', [3]],
    ['UPI', [5]],
    ['upi', [5]],
    ['margins', []],
    ['zzz', []],
  ])('%j shows questions %j', (query, indices) => {
    expect(visible(query)).toEqual(indices);
  });

  it('keeps the question numbers and shows the no-results panel', () => {
    help();
    expect(screen.getByText('7 TOPICS')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('help-search'), 'wallet');
    expect(screen.getByText('2 TOPICS')).toBeTruthy();
    expect(screen.getByText('03')).toBeTruthy();
    expect(screen.getByText('06')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.getByText('0 TOPICS')).toBeTruthy();
    expect(screen.getByText('No answers found')).toBeTruthy();
  });
});

describe('help accordion', () => {
  const tip = "Tip: save as A4 PDF so the margins don't shift.";

  it('opens one question at a time and closes it on a second tap', () => {
    help();
    fireEvent.press(screen.getByText('What files can I print?'));
    expect(screen.getByText(tip)).toBeTruthy();
    fireEvent.press(screen.getByText("What if I'm not there when my turn comes?"));
    expect(screen.queryByText(tip)).toBeNull();
    expect(screen.getByText(/^You get 3 minutes/)).toBeTruthy();
    fireEvent.press(screen.getByText("What if I'm not there when my turn comes?"));
    expect(screen.queryByText(/^You get 3 minutes/)).toBeNull();
  });

  it('an open question stays open through a search that hides it', () => {
    help();
    fireEvent.press(screen.getByText('How do I pay?'));
    fireEvent.changeText(screen.getByTestId('help-search'), 'printer');
    expect(screen.queryByText('How do I pay?')).toBeNull();
    fireEvent.changeText(screen.getByTestId('help-search'), '');
    expect(screen.getByText('Top up ₹200 = 44 pages (₹220 at ₹5/page)')).toBeTruthy();
  });

  it('the cards lead to the report and the chat; the operator button does nothing', () => {
    const props = help();
    fireEvent.press(screen.getByText('Report a Problem'));
    fireEvent.press(screen.getByText('WHATSAPP US'));
    fireEvent.press(screen.getByText('BLOCK OPERATOR'));
    expect(props.onReport).toHaveBeenCalledTimes(1);
    expect(props.onWhatsApp).toHaveBeenCalledTimes(1);
  });

  it('hides both WhatsApp buttons and their mentions without a chat to open', () => {
    help(false);
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.getByText('Try different words.')).toBeTruthy();
    for (const text of ['Chat on WhatsApp', 'WHATSAPP US', /WhatsApp/]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('BLOCK OPERATOR')).toBeTruthy();
  });
});
