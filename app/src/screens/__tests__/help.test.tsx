/*
 * Tests the help screen both as a rendered screen and through the functions that supply its text.
 * `questions` builds the answers from rates, hub and stations, `visible` filters them by a search
 * text and `hubCard` words the hub's card. The rendered tests go through `help`, which mounts the
 * screen with mock callbacks and, unless told otherwise, no hub, so the walk-through's wording
 * appears. The hub tests then pass another hub's details and expect the answers, tips, card and
 * search to follow them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_RATES } from '../../models';
import { stationRecord } from '../../session/__fixtures__/station';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { HelpScreen, type HelpScreenProps } from '../help';
import { hubCard } from '../help/cards';
import { questions, visible } from '../help/questions';

/**
 * Returns the props so that a test can count calls on the mocks. `more` is spread last and can
 * replace any of them; `withChat` false leaves `onWhatsApp` undefined, which is how the screen
 * learns that there is no chat to open.
 */
function help(withChat = true, more: Partial<HelpScreenProps> = {}) {
  const props = {
    onTab: jest.fn(),
    onReport: jest.fn(),
    onWhatsApp: withChat ? jest.fn() : undefined,
    ...more,
  };
  render(
    <ScreenWrapper>
      <HelpScreen {...props} />
    </ScreenWrapper>,
  );
  return props;
}

describe('help search', () => {
  // The results are positions in the full question list, which lets the screen keep each
  // question's number. Letter case is ignored, as the two UPI rows show. The word "margins" stands
  // in the tip under the file question and still finds nothing, so tips are not searched.
  it.each([
    ['', [0, 1, 2, 3, 4, 5, 6]],
    ['wallet', [2, 5]],
    ['B1-023', [3]],
    ['UPI', [5]],
    ['upi', [5]],
    ['margins', []],
    ['zzz', []],
  ])('%j shows questions %j', (query, indices) => {
    expect(visible(questions(DEFAULT_RATES, null, []), query)).toEqual(indices);
  });

  it('keeps the question numbers and shows the no-results panel', () => {
    help();
    expect(screen.getByText('7 TOPICS')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('help-search'), 'wallet');
    expect(screen.getByText('2 TOPICS')).toBeTruthy();
    // Numbers are the position in the full list plus one: "wallet" matches positions 2 and 5,
    // shown as 03 and 06 and not renumbered to 01 and 02.
    expect(screen.getByText('03')).toBeTruthy();
    expect(screen.getByText('06')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.getByText('0 TOPICS')).toBeTruthy();
    expect(screen.getByText('No answers found')).toBeTruthy();
  });
});

describe('help accordion', () => {
  // This tip is on screen only while the file question is open, so its presence stands for the
  // open state.
  const tip = "Tip: save as A4 PDF so the margins don't shift.";

  it('opens one question at a time and closes it on a second tap', () => {
    help();
    fireEvent.press(screen.getByText('What files can I print?'));
    expect(screen.getByText(tip)).toBeTruthy();
    fireEvent.press(screen.getByText("What if I'm not there when my turn comes?"));
    // Nothing closed the first question by hand; opening the second one did.
    expect(screen.queryByText(tip)).toBeNull();
    expect(screen.getByText(/^You get 3 minutes/)).toBeTruthy();
    fireEvent.press(screen.getByText("What if I'm not there when my turn comes?"));
    expect(screen.queryByText(/^You get 3 minutes/)).toBeNull();
  });

  it('an open question stays open through a search that hides it', () => {
    help();
    fireEvent.press(screen.getByText('How do I pay?'));
    // The search takes the open question off the list but must not reset which one is open. Once
    // the text is cleared the tip is back without another press.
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
    // Counted after all three presses, so a call made by the operator button to either callback
    // would raise a count to 2.
    expect(props.onReport).toHaveBeenCalledTimes(1);
    expect(props.onWhatsApp).toHaveBeenCalledTimes(1);
  });

  it('hides both WhatsApp buttons and their mentions without a chat to open', () => {
    help(false);
    // A search without matches brings up the no-results panel, which has its own WhatsApp button
    // and wording to check.
    fireEvent.changeText(screen.getByTestId('help-search'), 'zzz');
    expect(screen.getByText('Try different words.')).toBeTruthy();
    // A string has to equal a whole text, while the pattern finds the word inside longer sentences
    // too.
    for (const text of ['Chat on WhatsApp', 'WHATSAPP US', /WhatsApp/]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('BLOCK OPERATOR')).toBeTruthy();
  });
});

describe("help speaks for the student's hub", () => {
  const north = { name: 'North Block', hours: '7 AM to 11 PM' };
  // Each number differs from `DEFAULT_RATES`, so an answer with a built-in price left in it fails.
  // The 8.5 also checks that paise are written out (₹8.50) while whole rupees stay short (₹3).
  const northRates = { bw: 3, color: 8.5, bulkSheets: 20, bulkDiscountPercent: 5 };
  const northStations = [
    stationRecord({ name: 'Station N-1', location: 'Reading Room' }),
    stationRecord({ id: 'N2', name: 'Station N-2', location: 'Mess Hall' }),
  ];

  // The first row has neither hub nor stations and expects the built-in B-Block wording. The
  // top-up tips divide the ₹220 credited by the black-and-white rate and drop the remainder: 220 /
  // 5 = 44 pages, 220 / 3 = 73.3, so 73 pages.
  it.each([
    [
      'the walk-through',
      DEFAULT_RATES,
      null,
      [],
      {
        where:
          'Quirefold stations are on the Ground Floor Lobby (Station B-1) and the 1st Floor Study Room (Station B-2) of Senior Boys B-Block.',
        hours: 'Both stations work 24×7.',
        fails: /automatically \(₹5 per page\)\. /,
        pay: 'By UPI (Google Pay, PhonePe, Paytm) or from your Quirefold wallet, at ₹5 a page. Top up ₹200 and get ₹220. 50+ pages get 10% off.',
        topUp: 'Top up ₹200 = 44 pages (₹220 at ₹5/page)',
        colour:
          'Not yet. Stations print black and white, single-sided. Colour comes after the pilot at ₹10 a page.',
        card: {
          name: 'OZRA • B-BLOCK',
          stations: 'Station B-1 & B-2',
          places: 'Ground Lobby & 1st Floor Study',
          hours: '24×7 ACTIVE',
        },
      },
    ],
    [
      'a signed-in student of North Block',
      northRates,
      north,
      northStations,
      {
        where:
          'Quirefold stations are on the Reading Room (Station N-1) and the Mess Hall (Station N-2) of North Block.',
        hours: 'The stations are open 7 AM to 11 PM.',
        fails: /automatically \(₹3 per page\)\. /,
        pay: 'By UPI (Google Pay, PhonePe, Paytm) or from your Quirefold wallet, at ₹3 a page. Top up ₹200 and get ₹220. 20+ pages get 5% off.',
        topUp: 'Top up ₹200 = 73 pages (₹220 at ₹3/page)',
        colour:
          'Not yet. Stations print black and white, single-sided. Colour comes after the pilot at ₹8.50 a page.',
        card: {
          name: 'NORTH BLOCK',
          stations: 'Station N-1 & N-2',
          places: 'Reading Room & Mess Hall',
          hours: 'OPEN 7 AM TO 11 PM',
        },
      },
    ],
  ])('%s reads its own stations, hours and prices', (_, rates, hub, stations, said) => {
    // Picked by position: 0, 2, 5 and 6. Reordering the questions breaks this line and the
    // positions expected by the search tests.
    const [where, , fails, , , pay, colour] = questions(rates, hub, stations);
    expect(where.answer).toBe(said.where);
    expect(where.tip).toBe(said.hours);
    expect(fails.answer).toMatch(said.fails);
    expect(pay.answer).toBe(said.pay);
    expect(pay.tip).toBe(said.topUp);
    expect(colour.answer).toBe(said.colour);
    // The card joins the stations into one line, with the word "Station" written once, and puts
    // the hub's name and hours in capitals.
    expect(hubCard(hub, stations)).toEqual(said.card);
  });

  // With a hub given, an empty station list must not bring back the built-in B-Block stations; the
  // answer falls back to the hub's name.
  it('a hub without stations listed is still named', () => {
    expect(questions(DEFAULT_RATES, north, [])[0].answer).toBe(
      'Quirefold stations are at North Block.',
    );
  });

  it('shows the hub on the screen and searches its own answers', () => {
    help(true, { hub: north, stations: northStations, rates: northRates });
    expect(screen.getByText('OPEN 7 AM TO 11 PM')).toBeTruthy();
    expect(screen.queryByText('24×7 ACTIVE')).toBeNull();
    // "Mess Hall" comes from the station's location, so this match proves that the search runs
    // over the answers built for this hub.
    fireEvent.changeText(screen.getByTestId('help-search'), 'mess hall');
    expect(screen.getByText('1 TOPICS')).toBeTruthy();
    fireEvent.press(screen.getByText('Where is the printer?'));
    expect(screen.getByText('The stations are open 7 AM to 11 PM.')).toBeTruthy();
  });
});
