/*
 * Holds the prerendered first page to what the app does once its script runs. The first group puts
 * each address and stored sign-in through the head's gate and through the app's own launch and
 * routing functions, and expects one answer from both. The second group feeds HTML with marker
 * lengths to cssSized and compares the CSS that comes out, or expects an error where a length has
 * no CSS form.
 */
import { readLaunchParams } from '../launch';
import { initialScreenFor } from '../router';
import { screenNamed } from '../screens';
import { cssSized, insetMarks, windowMarks } from '../shell/css_sizes';
import { startsOnIntroduction } from '../shell/shell_gate';

const stored = '{"accessToken":"a"}';

/** The screen the app itself starts on for a signed-out or signed-in start at `href`. */
function appStartsOn(href: string, signedIn: boolean): string {
  // An address that names no screen counts as asking for "onboarding"; the sign-in then decides
  // whether the app really starts there.
  const launch = readLaunchParams(href);
  return initialScreenFor(screenNamed(launch.screen ?? 'onboarding'), signedIn);
}

describe('the head decides as the app does whether the introduction comes first', () => {
  // Rebuilding the function from its source text cuts it off from its module, so an import or
  // outside helper used in it would throw a ReferenceError here.
  const gate = new Function(`return ${startsOnIntroduction.toString()}`)() as (
    href: string,
    storedSignIn: string | null,
  ) => boolean;

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The rows fix the edge cases: a fragment changes nothing, an empty or unknown name is not the
  // introduction, the first of two screen values wins, and onboard%69ng decodes to "onboarding".
  test.each([
    ['https://print.example.edu/', null, true],
    ['https://print.example.edu/', stored, false],
    ['https://print.example.edu/#history', null, true],
    ['https://print.example.edu/#history', stored, false],
    ['https://print.example.edu/?screen=onboarding', null, true],
    ['https://print.example.edu/?screen=onboarding', stored, false],
    ['https://print.example.edu/?screen=login', null, false],
    ['https://print.example.edu/?screen=onboarding2', null, false],
    ['https://print.example.edu/?screen=', null, false],
    ['https://print.example.edu/?screen=nosuch&screen=onboarding', null, false],
    ['https://print.example.edu/?nocam&screen=onboard%69ng', null, true],
    ['https://print.example.edu/?pages=3', null, true],
  ])('%s, stored sign-in %p: %p', (href, storedSignIn, expected) => {
    // The source the page's head runs, on its own, gives the same answer.
    expect(gate(href, storedSignIn)).toBe(expected);
    expect(startsOnIntroduction(href, storedSignIn)).toBe(expected);
    // Ties the expected column to the app's routing, so a change there that the gate does not
    // follow fails here.
    expect(appStartsOn(href, storedSignIn !== null) === 'onboarding').toBe(expected);
  });
});

describe('sizes known only in the browser are written as CSS', () => {
  // Marks are plain numbers that survive adding a length: the bottom mark plus 16 comes out as the
  // bottom inset + 16px. The 560 passed in caps the window width, and ordinary lengths such as
  // 0.5px stay untouched.
  test('insets plus lengths and whole multiples of the window width', () => {
    const html = [
      `<div style="padding-top:${insetMarks.top}px">`,
      `<div style="padding-bottom:${insetMarks.bottom + 16}px;margin-left:${insetMarks.left - 4}px">`,
      `<div style="width:${windowMarks.width}px"><div style="width:${2 * windowMarks.width}px">`,
      '<div style="width:12px;height:0.5px">',
    ].join('');
    expect(cssSized(html, 560)).toBe(
      [
        '<div style="padding-top:calc(env(safe-area-inset-top) + 0px)">',
        '<div style="padding-bottom:calc(env(safe-area-inset-bottom) + 16px);margin-left:calc(env(safe-area-inset-left) + -4px)">',
        '<div style="width:min(100vw, 560px)"><div style="width:calc(2 * min(100vw, 560px))">',
        '<div style="width:12px;height:0.5px">',
      ].join(''),
    );
  });

  // Only an inset plus a length, or a whole multiple of the width, can be written; these other
  // mixes must throw rather than reach the page as pixel sizes.
  test.each([
    ['the window height', windowMarks.height],
    ['the window width plus a length', windowMarks.width + 16],
    ['half the window width', windowMarks.width / 2],
    ['an inset scaled', insetMarks.top * 2],
  ])('%s fails the build', (_, length) => {
    expect(() => cssSized(`<div style="height:${length}px">`, 560)).toThrow(/window or an inset/);
  });
});
