import { act } from '@testing-library/react-native';

/** An operation the test settles by hand, to look at the screen while it runs. */
export function pending() {
  let settle: (result: string | null) => void = () => undefined;
  const run = jest.fn(
    (..._args: unknown[]) =>
      new Promise<string | null>((resolve) => {
        settle = resolve;
      }),
  );
  return { run, settle: (result: string | null) => act(async () => settle(result)) };
}
