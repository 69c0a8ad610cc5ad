/** The tabs of the bottom navigation, in display order. */
export const NavTab = {
  home: 'home',
  print: 'print',
  wallet: 'wallet',
  profile: 'profile',
} as const;
export type NavTab = (typeof NavTab)[keyof typeof NavTab];

export const navTabs: ReadonlyArray<{ tab: NavTab; label: string; icon: number }> = [
  { tab: NavTab.home, label: 'Home', icon: 0xe9b2 },
  { tab: NavTab.print, label: 'Print', icon: 0xe8ad },
  { tab: NavTab.wallet, label: 'Wallet', icon: 0xe850 },
  { tab: NavTab.profile, label: 'Profile', icon: 0xea67 },
];
