/*
 * Checks how a launch address is turned into parameters, and which address a screen gets in
 * return.
 */
import { readLaunchParams, screenAddress } from '../launch';

describe('launch parameters', () => {
  // The mere presence of nocam switches it on, so nocam=0 still gives true. A page count that is
  // empty, fractional or not a number falls back to 6, and the first of two screen values wins.
  // The fragment fills resume only when it names a known screen.
  it.each([
    [null, { screen: null, nocam: false, pages: 6, job: null, resume: null }],
    [
      'https://print.example.edu/',
      { screen: null, nocam: false, pages: 6, job: null, resume: null },
    ],
    [
      'https://print.example.edu/?screen=editor&pages=12&job=QFD-1&nocam',
      { screen: 'editor', nocam: true, pages: 12, job: 'QFD-1', resume: null },
    ],
    [
      'quirefold://open?screen=scan&nocam=0',
      { screen: 'scan', nocam: true, pages: 6, job: null, resume: null },
    ],
    [
      '/?pages=2.5&screen=err%5Fnojob#top',
      { screen: 'err_nojob', nocam: false, pages: 6, job: null, resume: null },
    ],
    [
      '/?pages=abc&screen=home&screen=wallet',
      { screen: 'home', nocam: false, pages: 6, job: null, resume: null },
    ],
    ['/?pages=&job=A+B', { screen: null, nocam: false, pages: 6, job: 'A B', resume: null }],
    ['/#wallet', { screen: null, nocam: false, pages: 6, job: null, resume: 'wallet' }],
    ['/?x=1#no-such-screen', { screen: null, nocam: false, pages: 6, job: null, resume: null }],
  ])('%p', (url, params) => {
    expect(readLaunchParams(url)).toEqual(params);
  });
});

describe('screen addresses', () => {
  // Signed in, the query is replaced by a fragment; signed out, the address stays as it was,
  // whatever the screen.
  const page = { pathname: '/app/', search: '?screen=wallet&nocam' };
  it.each([
    ['wallet', true, '/app/#wallet'],
    ['home', true, '/app/#home'],
    ['wallet', false, '/app/?screen=wallet&nocam'],
  ] as const)('%s, signed in %p, is at %s', (name, signedIn, address) => {
    expect(screenAddress(page, name, signedIn)).toBe(address);
  });
});
