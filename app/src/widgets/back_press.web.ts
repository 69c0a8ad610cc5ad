// In the browser, Back and Escape take the place of the phone's back button.
import { backStack } from './back_stack';

const stack = backStack(window);

/** Lets `handler` answer Back and Escape while its layer is the top one. */
export const onBackPress = stack.onBackPress;

/** The browser history of screen changes, so Back shows the previous screen. */
export const screenHistory = stack.screens;
