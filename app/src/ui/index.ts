export { AppHeader, headerHeight } from './app_header';
export { AppShell, bottomRoom, shellSubtitle } from './app_shell';
export { BottomNav, navHeight } from './bottom_nav';
export { CurrentTab } from './current_tab';
export { glyphs, type GlyphName } from './glyphs';
export { Icon, type IconProps } from './icon';
export { useInsets } from './insets';
export { NavTab, navTabs } from './nav_tab';
