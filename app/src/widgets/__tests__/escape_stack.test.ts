/*
 * Checks `escapeStack` on a minimal key target: layers register a handler, Escape goes to the
 * latest one, and the returned function takes a layer off. `keyTarget` ignores the event type and
 * counts its listeners, which shows when the stack is attached.
 */
import { escapeStack } from '../back_press.web';

/** A key-event target that remembers its listeners, so a test can press keys on it. */
function keyTarget() {
  const listeners = new Set<(event: KeyboardEvent) => void>();
  return {
    addEventListener: (_: string, listener: (event: KeyboardEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: KeyboardEvent) => void) =>
      listeners.delete(listener),
    press: (key: string) => listeners.forEach((l) => l({ key } as KeyboardEvent)),
    get listening() {
      return listeners.size;
    },
  };
}

describe('Escape on the web closes layers', () => {
  it('reaches only the top layer, then the one beneath once the top one is gone', () => {
    const target = keyTarget();
    const onBackPress = escapeStack(target as unknown as Window);
    const below = jest.fn();
    const top = jest.fn();
    onBackPress(below);
    const removeTop = onBackPress(top);

    // Enter must reach no layer, so `top` has been called once after both keys.
    target.press('Enter');
    target.press('Escape');
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    // Removing twice must not take the lower layer off as well, or the next Escape would find
    // nobody.
    removeTop();
    removeTop();
    target.press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    expect(top).toHaveBeenCalledTimes(1);
  });

  it('listens to the keyboard only while a layer is open', () => {
    const target = keyTarget();
    const onBackPress = escapeStack(target as unknown as Window);
    const remove = onBackPress(() => undefined);
    expect(target.listening).toBe(1);
    remove();
    expect(target.listening).toBe(0);
  });
});
