import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone a menu's items are reached by touch and the screen reader's own gestures. */
export function useMenuKeys(_menu: RefObject<View | null>, _open: boolean): void {}
