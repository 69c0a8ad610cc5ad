/*
 * Runs `backStack` against a fake browser window that keeps its own history entries and event
 * listeners, with no DOM involved. `setUp` joins a fresh fake to a fresh stack and collects in
 * `shown` the screens handed to `onReturn`. The tests show screens and open layers, then drive
 * Back or keys through the fake and check which screen or layer answered, the address, and whether
 * the page was left. The fake calls listeners synchronously, so expectations can follow an event
 * directly.
 */
import { backStack } from '../back_stack';

/**
 * A browser tab's history and key events: entries with a current index, Back that fires
 * `popstate` or leaves the page from the first entry, Escape pressed on the window.
 */
function browserTab() {
  // A freshly loaded page already has one entry, without state.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  let index = 0;
  let left = false;
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Iterates over a copy, so a listener may remove itself or add another while the event is being
  // delivered.
  const fire = (type: string, event: unknown) =>
    [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
  const tab = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _: string, url?: string) {
        // A push drops the forward entries, as a browser does: with A, B, C and `index` at A,
        // pushing D leaves A, D. A push without a url keeps the current entry's, which is read
        // before `index` moves.
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index].url });
        index++;
      },
      replaceState(state: unknown, _: string, url?: string) {
        entries[index] = { state, url: url ?? entries[index].url };
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.get(type)?.delete(listener),
    back() {
      // Back from the first entry leaves the page and fires no `popstate`, so the stack gets no
      // chance to react.
      if (index === 0) left = true;
      else {
        // The index moves before the event fires, so a handler reading `history.state` already
        // sees the entry arrived at.
        index--;
        fire('popstate', { state: entries[index].state });
      }
    },
    press: (key: string) => fire('keydown', { key }),
    /** Following a link to a #fragment: a new entry without state, and popstate. */
    followFragment(url: string) {
      tab.history.pushState(null, '', url);
      fire('popstate', { state: null });
    },
    get url() {
      return entries[index].url;
    },
    get left() {
      return left;
    },
    get listeningToKeys() {
      return listeners.get('keydown')?.size ?? 0;
    },
  };
  return tab;
}

function setUp() {
  const tab = browserTab();
  const { onBackPress, screens } = backStack(tab as unknown as Window);
  const shown: string[] = [];
  screens.onReturn((screen) => shown.push(screen));
  return { tab, onBackPress, screens, shown };
}

describe('browser Back', () => {
  it('goes back through the screens shown, then leaves the page', () => {
    const { tab, screens, shown } = setUp();
    screens.show('home', '/#home', false);
    screens.show('wallet', '/#wallet', false);
    screens.show('profile', '/#profile', false);
    expect(tab.url).toBe('/#profile');
    tab.back();
    tab.back();
    expect(shown).toEqual(['wallet', 'home']);
    expect(tab.url).toBe('/#home');
    expect(tab.left).toBe(false);
    // `left` turns true only from the first entry, so home must have taken over the page's
    // starting entry instead of being pushed after it.
    tab.back();
    expect(tab.left).toBe(true);
  });

  it('closes the top layer before any screen, and a layer that stays open keeps Back', () => {
    const { tab, screens, shown, onBackPress } = setUp();
    screens.show('home', null, false);
    screens.show('upload', null, false);
    const closeSheet = jest.fn();
    // The handler may name `removeSheet` because it runs on a later Back, when the constant is
    // already set.
    const removeSheet = onBackPress(() => {
      closeSheet();
      removeSheet();
    });
    const forced = jest.fn();
    const removeForced = onBackPress(forced);
    // `forced` never removes itself, so both presses must end at it and neither may fall through
    // to the sheet or a screen.
    tab.back();
    tab.back();
    expect(forced).toHaveBeenCalledTimes(2);
    expect(closeSheet).not.toHaveBeenCalled();
    removeForced();
    tab.back();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    tab.back();
    expect(shown).toEqual(['home']);
    expect(tab.left).toBe(false);
  });

  it('needs one Back per step after a layer closed by its own button', () => {
    const { tab, screens, shown, onBackPress } = setUp();
    screens.show('home', null, false);
    screens.show('upload', null, false);
    const close = onBackPress(() => undefined);
    close();
    // Closing the layer by its own button moves nothing in the fake's history, yet a single Back
    // must still get from upload to home.
    tab.back();
    expect(shown).toEqual(['home']);
    // The stale entry of the closed layer is taken over by the next screen, not added to.
    screens.show('wallet', null, false);
    const dialog = onBackPress(() => undefined);
    dialog();
    screens.show('profile', null, false);
    tab.back();
    // `shown` keeps growing through the test, so the leading home is the return checked earlier.
    expect(shown).toEqual(['home', 'wallet']);
    tab.back();
    expect(shown).toEqual(['home', 'wallet', 'home']);
    expect(tab.left).toBe(false);
  });

  it('takes a followed #fragment for no Back', () => {
    const { tab, screens, shown } = setUp();
    screens.show('home', '/#home', false);
    screens.show('wallet', '/#wallet', false);
    // The new entry has null state, as a fragment link gives it; its `popstate` must not be read
    // as a return to a screen.
    tab.followFragment('/#paylow');
    expect(shown).toEqual([]);
  });

  it('never returns to a replaced screen or to screens before a restart', () => {
    const { tab, screens, shown } = setUp();
    screens.show('onboarding', null, false);
    screens.show('login', null, false);
    screens.show('loading', null, false);
    screens.restart();
    screens.show('home', '/#home', true);
    screens.show('wallet', '/#wallet', false);
    tab.back();
    // This Back goes past home, and neither loading nor login may be reported, so `shown` stays at
    // one entry.
    tab.back();
    expect(shown).toEqual(['home']);
    expect(tab.url).toBe('/#home');
  });
});

describe('Escape closes layers', () => {
  it('reaches only the top layer, then the one beneath once the top one is gone', () => {
    const { tab, onBackPress } = setUp();
    const below = jest.fn();
    const top = jest.fn();
    onBackPress(below);
    const removeTop = onBackPress(top);

    tab.press('Enter');
    tab.press('Escape');
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    // The second call must do nothing; if it removed whatever layer is on top, `below` would be
    // gone before the next Escape.
    removeTop();
    removeTop();
    tab.press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    expect(top).toHaveBeenCalledTimes(1);
  });

  it('listens to the keyboard only while a layer is open', () => {
    const { tab, onBackPress } = setUp();
    const remove = onBackPress(() => undefined);
    expect(tab.listeningToKeys).toBe(1);
    remove();
    expect(tab.listeningToKeys).toBe(0);
  });
});
