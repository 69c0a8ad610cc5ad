/*
 * Checks how addresses are chosen: a set value wins and loses its trailing slashes, a blank one
 * counts as unset, and the gaps are filled by the page's origin or, without a page, by the Android
 * emulator's address for its host.
 */
import { readBuildSettings } from '../config';

describe('build settings', () => {
  it.each([
    [
      {},
      'https://print.example.edu',
      'https://print.example.edu',
      'https://print.example.edu',
      null,
    ],
    [{}, null, 'http://10.0.2.2:8080', 'http://10.0.2.2:8080', null],
    [
      { api: 'https://api.example.edu/', auth: 'https://id.example.edu//', authKey: 'pk_1' },
      'https://print.example.edu',
      'https://api.example.edu',
      'https://id.example.edu',
      'pk_1',
    ],
    [
      { api: '', auth: '', authKey: '' },
      null,
      'http://10.0.2.2:8080',
      'http://10.0.2.2:8080',
      null,
    ],
  ])('env %p on page %p', (env, origin, apiBase, authBase, authKey) => {
    expect(readBuildSettings(env, origin)).toEqual({ apiBase, authBase, authKey });
  });
});
