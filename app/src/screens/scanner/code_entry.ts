/** What one change of a code box leaves in the four boxes, and which box is to take the focus. */
export interface CodeEntry {
  digits: string[];
  focus: number;
}

/**
 * Applies the text a box reports after a change. Typing over a filled box reports the old and the
 * new character together; a longer text is a paste or the keyboard's one-time-code suggestion, and
 * its digits fill the boxes from this one on (all four boxes when it carries four or more).
 */
export function enterCode(digits: readonly string[], index: number, text: string): CodeEntry {
  const next = [...digits];
  const old = digits[index] ?? '';
  if (text.length <= 1 || (old.length === 1 && text.length === 2 && text.includes(old))) {
    next[index] = text.length === 2 ? text.replace(old, '') : text;
    const focus = next[index] === '' ? index : Math.min(index + 1, next.length - 1);
    return { digits: next, focus };
  }
  const pasted = [...text.replace(/\D/g, '')];
  const start = pasted.length >= next.length ? 0 : index;
  pasted.slice(0, next.length - start).forEach((digit, i) => (next[start + i] = digit));
  const filled = Math.min(start + pasted.length, next.length - 1);
  return { digits: next, focus: pasted.length === 0 ? index : filled };
}

/** Backspace in an empty box clears the box before it and moves there. */
export function eraseBack(digits: readonly string[], index: number): CodeEntry | null {
  if (index === 0 || digits[index] !== '') return null;
  const next = [...digits];
  next[index - 1] = '';
  return { digits: next, focus: index - 1 };
}
