/*
 * Checks how a device's push address is registered with the service and removed again. Registering
 * fetches the service's public key, hands it to the device to get an address, and posts that
 * address; each step depends on the one before. Removing needs no key and sends a single DELETE. A
 * fake service records the requests and a fake device records the keys it was given.
 */
import { MemoryAuthClient } from '../auth/memory';
import { registerPush, unregisterPush, type PushDevice, type PushTarget } from '../push';
import { Session } from '../session';
import { FakeService } from './fake_service';

const NOW = 1_800_000_000_000;
const WEB: PushTarget = {
  kind: 'web',
  endpoint: 'https://push.example.net/send/abc',
  keys: { p256dh: 'BPk', auth: 'c2VjcmV0' },
};

function setUp(keyReply: object) {
  // Sign-in and session share one fixed clock, so the hour-long sign-in cannot run out during a
  // test.
  const auth = new MemoryAuthClient({ now: () => NOW });
  auth.addAccount('asha@example.edu', 'secret-pass');
  auth.signInAs('asha@example.edu', 3600);
  const service = new FakeService();
  // Only the GET carries the key fields under test; the POST and DELETE get a bare success.
  service.answer = (request) =>
    request.method === 'GET'
      ? { status: 200, body: { success: true, ...keyReply } }
      : { status: 200, body: { success: true } };
  const session = new Session({
    auth,
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
    now: () => NOW,
  });
  const sent = () =>
    service.sent.map((r) => `${r.method} ${r.url.replace('https://print.example.edu', '')}`);
  return { service, session, sent };
}

function device(target: PushTarget | null): PushDevice & { keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    pushTarget: async (key) => {
      keys.push(key);
      return target;
    },
    forgetPush: async () => target,
  };
}

describe('push registration', () => {
  it('sends the device’s address under the service’s key', async () => {
    const { service, session, sent } = setUp({ public_key: 'SERVICE-KEY' });
    const browser = device(WEB);
    await registerPush(session, browser);
    expect(browser.keys).toEqual(['SERVICE-KEY']);
    expect(sent()).toEqual(['GET /api/me/push', 'POST /api/me/push']);
    expect(JSON.parse(service.sent[1]!.body!)).toEqual(WEB);
  });

  // The two cases stop at different steps. Without an address the device has been asked, but
  // nothing is posted; without `public_key` in the reply the device is not asked at all.
  it.each([
    ['a device without an address', { public_key: 'SERVICE-KEY' }, null, ['SERVICE-KEY']],
    ['a reply without a key', { key: 'SERVICE-KEY' }, WEB, []],
  ])('sends nothing for %s', async (_case, reply, target, asked) => {
    const { session, sent } = setUp(reply);
    const phone = device(target);
    await registerPush(session, phone);
    expect(phone.keys).toEqual(asked);
    expect(sent()).toEqual(['GET /api/me/push']);
  });

  // For a browser the endpoint alone is sent and its `keys` are left out; a device's token is sent
  // as it is.
  it.each([
    [WEB, { kind: 'web', endpoint: WEB.endpoint }],
    [{ kind: 'device', token: 'fcm-token' } as const, { kind: 'device', token: 'fcm-token' }],
  ])('removes the address the device gave up', async (target, removal) => {
    const { service, session, sent } = setUp({});
    await unregisterPush(session, device(target));
    expect(sent()).toEqual(['DELETE /api/me/push']);
    expect(JSON.parse(service.sent[0]!.body!)).toEqual(removal);
  });
});
