import {
  REFUSALS,
  type FixedRefusalCode,
  type RefusalCode,
  type WordedRefusalCode,
} from './refusals.js';

/**
 * A request the service turns down on purpose, with its code from the registry in `refusals.ts`.
 * `sentence` is shown to the student unchanged; `code` is what clients decide by.
 */
export class Refusal extends Error {
  readonly status: number;
  readonly sentence: string;

  constructor(code: FixedRefusalCode);
  constructor(code: WordedRefusalCode, sentence: string);
  constructor(
    readonly code: RefusalCode,
    sentence?: string,
  ) {
    const entry: { status: number; sentence?: string } = REFUSALS[code];
    const text = sentence ?? entry.sentence ?? '';
    super(text);
    this.name = 'Refusal';
    this.status = entry.status;
    this.sentence = text;
  }
}
