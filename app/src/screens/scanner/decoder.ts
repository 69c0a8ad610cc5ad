// The phone's camera scanner decodes codes natively; only the browser build needs a decoder.
export {};
