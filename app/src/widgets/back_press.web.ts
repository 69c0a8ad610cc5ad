// In the browser, Back and Escape take the place of the phone's back button.
import { backStack } from './back_stack';

// `globalThis` is the page's window; it is also there, and never used, where the first screen is
// drawn at build time.
const stack = backStack(globalThis as typeof window);

/** Lets `handler` answer Back and Escape while its layer is the top one. */
export const onBackPress = stack.onBackPress;

/** The browser history of screen changes, so Back shows the previous screen. */
export const screenHistory = stack.screens;
