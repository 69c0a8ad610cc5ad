/** Asks `read` again every `everyMs` until `done` holds; fails after `limitMs` (a hang guard). */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  { limitMs = 30_000, everyMs = 100 } = {},
): Promise<T> {
  const until = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until)
      throw new Error(`still not there after ${limitMs} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
