import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The web build's service worker, run as the browser runs it: its handlers registered on `self`,
// then sent the events the browser would send.
const source = fs.readFileSync(path.join(__dirname, '../../../public/push-worker.js'), 'utf8');

interface FakeWindow {
  focus: jest.Mock;
  postMessage: jest.Mock;
}

/**
 * The windows passed in are what matchAll reports as open; an empty list means the app is closed.
 */
function loadWorker(openWindows: FakeWindow[]) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const clients = {
    matchAll: jest.fn(async () => openWindows),
    openWindow: jest.fn(async () => null),
    claim: jest.fn(async () => undefined),
  };
  const self = {
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
    skipWaiting: jest.fn(),
    clients,
    registration: {
      showNotification: jest.fn(async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      }),
    },
  };
  // Each load runs the script afresh in a new context, so no state carries over between workers.
  vm.runInNewContext(source, { self });
  /** Dispatches an event and waits for what it handed to `waitUntil`. */
  const dispatch = async (type: string, event: object) => {
    const waits: Promise<unknown>[] = [];
    // The handler's promises are collected while it runs, so it must call waitUntil before it
    // returns; one handed over later would not be awaited.
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return { dispatch, shown, clients };
}

const pushOf = (data: unknown) => ({ data: { json: () => data } });

describe('the push worker', () => {
  it('shows the pushed notification under the event’s tag, the call kept until seen', async () => {
    const worker = loadWorker([]);
    const data = {
      kind: 'turn',
      job_id: 'j1',
      tag: 'j1/0/turn',
      title: "It's your turn",
      body: 'Scan Station B-1 within 3 minutes.',
    };
    await worker.dispatch('push', pushOf(data));
    // toEqual compares by content, which suits an options object created in the worker's own
    // context.
    expect(worker.shown).toEqual([
      {
        title: "It's your turn",
        options: {
          body: 'Scan Station B-1 within 3 minutes.',
          tag: 'j1/0/turn',
          requireInteraction: true,
          data: { screen: 'turn' },
        },
      },
    ]);
  });

  // Two kinds of unreadable push are tried: data that is not JSON, and JSON without a title or
  // body. Neither may make the handler reject, since dispatch would pass the failure on to the
  // test.
  it('shows nothing for a push it cannot read', async () => {
    const worker = loadWorker([]);
    await worker.dispatch('push', {
      data: {
        json: () => {
          throw new SyntaxError('not JSON');
        },
      },
    });
    await worker.dispatch('push', pushOf({ kind: 'turn' }));
    expect(worker.shown).toEqual([]);
  });

  // toString is a name that plain objects inherit, so a careless lookup by kind would find a
  // function. It has to end like the unknown kind offer, with no screen and the bare address.
  it.each([
    ['second', 'queuego', '/#queuego'],
    ['turn', 'turn', '/#turn'],
    ['done', 'done', '/#done'],
    ['toString', null, '/'],
    ['offer', null, '/'],
  ])('a tap on a %s notification opens %s', async (kind, screen, address) => {
    // Through the push handler, so the screen the tap reads is the one the push stored.
    const closed = loadWorker([]);
    await closed.dispatch('push', pushOf({ kind, title: 't', body: 'b', tag: 'x' }));
    const data = closed.shown[0]!.options.data;
    expect(data).toEqual({ screen });
    const close = jest.fn();
    await closed.dispatch('notificationclick', { notification: { data, close } });
    expect(close).toHaveBeenCalled();
    expect(closed.clients.openWindow).toHaveBeenCalledWith(address);

    // With the app open, its window comes forward and is told the screen instead.
    const window: FakeWindow = { focus: jest.fn(async () => undefined), postMessage: jest.fn() };
    const open = loadWorker([window]);
    await open.dispatch('notificationclick', { notification: { data, close } });
    expect(open.clients.openWindow).not.toHaveBeenCalled();
    expect(window.focus).toHaveBeenCalled();
    // A kind without a screen still brings the window forward but sends no message, so the app
    // stays where it is.
    expect(window.postMessage.mock.calls).toEqual(screen ? [[{ open: screen }]] : []);
  });
});
