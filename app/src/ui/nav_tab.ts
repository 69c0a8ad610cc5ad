/*
 * Defines the tab ids once and pairs them with the labels and icons that the bar draws.
 */
import type { GlyphName } from './glyphs';

/** The tabs of the bottom navigation, in display order. */
export const NavTab = {
  home: 'home',
  print: 'print',
  wallet: 'wallet',
  profile: 'profile',
} as const;
/**
 * Derived from the object's values, so adding a tab there widens this union too.
 */
export type NavTab = (typeof NavTab)[keyof typeof NavTab];

/**
 * `BottomNav` maps this array, so its order is the order on screen.
 */
export const navTabs: ReadonlyArray<{ tab: NavTab; label: string; icon: GlyphName }> = [
  { tab: NavTab.home, label: 'Home', icon: 'home' },
  { tab: NavTab.print, label: 'Print', icon: 'print' },
  { tab: NavTab.wallet, label: 'Wallet', icon: 'account_balance_wallet' },
  { tab: NavTab.profile, label: 'Profile', icon: 'badge' },
];
