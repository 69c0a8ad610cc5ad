import { Writable } from 'node:stream';

/** A log stream for the service that keeps each line, parsed, for the test to read. */
export function captureLogs() {
  const entries: { level: number; msg: string; [key: string]: unknown }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean))
        entries.push(JSON.parse(line));
      done();
    },
  });
  return { stream, entries, text: () => entries.map((entry) => JSON.stringify(entry)).join('\n') };
}
