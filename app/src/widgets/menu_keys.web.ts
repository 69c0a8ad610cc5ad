import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Where each key moves the focus among `count` items from item `at` (-1: none focused). */
const moves: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at <= 0 ? count - 1 : at - 1),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The arrow keys, Home and End move the focus between a menu's items while it is open. */
export function useMenuKeys(menu: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      const move = moves[event.key];
      const node = menu.current as unknown as HTMLElement | null;
      if (move === undefined || node === null) return;
      const items = [...node.querySelectorAll<HTMLElement>('[role="menuitem"]')];
      if (items.length === 0) return;
      event.preventDefault();
      items[move(items.indexOf(document.activeElement as HTMLElement), items.length)]!.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menu, open]);
}
