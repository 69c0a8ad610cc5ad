import { createContext } from 'react';

import type { NavTab } from './nav_tab';

/**
 * The tab the bottom navigation marks for the screen being shown. The router provides it from
 * the screen registry, so a screen never names its own tab; none is marked outside the router.
 */
export const CurrentTab = createContext<NavTab | null>(null);
