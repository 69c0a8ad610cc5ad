// The screens that are not the first one a student sees. The browser build fetches them as a
// chunk of their own after the first screen shows (load_routes.web.ts), so that a cold start runs
// only the start path.
export {
  filesScreen,
  helpScreen,
  historyScreen,
  profileEditScreen,
  profileScreen,
  reportScreen,
  walletScreen,
} from './account_routes';
export {
  doneScreen,
  missedScreen,
  printingScreen,
  queueScreen,
  scanErrorScreen,
  scanScreen,
  stoppedScreen,
  turnScreen,
} from './line_routes';
export { editorPreview, uploadScreen } from './print_routes';
export { loginScreen, setupScreen } from './sign_in_routes';
