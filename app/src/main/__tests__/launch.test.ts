import { readLaunchParams } from '../launch';

describe('launch parameters', () => {
  it.each([
    [null, { screen: null, nocam: false, pages: 6, job: null }],
    ['https://print.example.edu/', { screen: null, nocam: false, pages: 6, job: null }],
    [
      'https://print.example.edu/?screen=editor&pages=12&job=QFD-1&nocam',
      { screen: 'editor', nocam: true, pages: 12, job: 'QFD-1' },
    ],
    ['quirefold://open?screen=scan&nocam=0', { screen: 'scan', nocam: true, pages: 6, job: null }],
    [
      '/?pages=2.5&screen=err%5Fnojob#top',
      { screen: 'err_nojob', nocam: false, pages: 6, job: null },
    ],
    [
      '/?pages=abc&screen=home&screen=wallet',
      { screen: 'home', nocam: false, pages: 6, job: null },
    ],
    ['/?pages=&job=A+B', { screen: null, nocam: false, pages: 6, job: 'A B' }],
  ])('%p', (url, params) => {
    expect(readLaunchParams(url)).toEqual(params);
  });
});
