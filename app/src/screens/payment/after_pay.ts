/** What the student chose on the payment sheet's paid view; the router acts on it. */
export enum AfterPay {
  joinQueue = 'joinQueue',
  printLater = 'printLater',
}
