// What a person would find wrong on a screen without reading the code: a focus nobody asked
// for, text cut off or pushed off the screen, a word broken over two lines, and accessibility
// faults that axe-core rates serious or critical.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A known fault left standing on purpose: the rule and the text of the element it concerns. */
export type KnownFault = { rule: string; text: string };

/**
 * Serious and critical axe-core violations, one line each with the elements concerned and their
 * text; elements matching a known fault are left out.
 */
export async function accessibilityFaults(
  page: Page,
  known: readonly KnownFault[] = [],
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: Array<{ target: unknown[] }>;
    };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        ...v,
        nodes: v.nodes.map((n) => {
          const selector = n.target.join(' ');
          const text = document.querySelector(selector)?.textContent?.trim() ?? '';
          return { selector, text };
        }),
      }));
  });
  return violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => !known.some((k) => k.rule === v.id && k.text === n.text));
    if (nodes.length === 0) return [];
    const where = nodes.map((n) => `${n.selector} "${n.text.slice(0, 60)}"`).join(', ');
    return [`${v.id} (${v.impact}): ${v.help} — ${where}`];
  });
}

/**
 * Layout faults of the screen shown: the element that has the focus when nothing was touched,
 * text that leaves the window or the box that clips it (pagers that scroll sideways excepted),
 * and words drawn over two lines.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const active = document.activeElement;
    // A layer that opened by itself rightly takes the focus into itself.
    const inLayer = active?.closest('[aria-modal="true"]') !== null;
    if (active && active !== document.body && !inLayer) {
      faults.push(`focused on load: ${active.getAttribute('aria-label') ?? active.tagName}`);
    }
    const view = { left: 0, right: window.innerWidth };
    if (document.documentElement.scrollWidth > window.innerWidth) {
      faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (!owner || text.trim() === '') continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      // The nearest box that clips sideways; a sideways scroller holds pages by design.
      let clip: Element | null = owner.parentElement;
      let clipped = { ...view };
      let inPager = false;
      for (; clip && clip !== document.body; clip = clip.parentElement) {
        const overflow = getComputedStyle(clip).overflowX;
        if (overflow === 'visible') continue;
        if ((overflow === 'auto' || overflow === 'scroll') && clip.scrollWidth > clip.clientWidth) {
          inPager = true;
          break;
        }
        const r = clip.getBoundingClientRect();
        clipped = { left: Math.max(clipped.left, r.left), right: Math.min(clipped.right, r.right) };
      }
      if (inPager) continue;
      const ellipsized = style.textOverflow === 'ellipsis';
      if (!ellipsized && (box.left < clipped.left - 1 || box.right > clipped.right + 1)) {
        faults.push(
          `"${text.trim()}" is cut off (${Math.round(box.left)}–${Math.round(box.right)} in ${Math.round(clipped.left)}–${Math.round(clipped.right)})`,
        );
        continue;
      }
      for (const match of text.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const lines = new Set([...word.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${match[0]}" is broken over two lines`);
      }
    }
    return faults;
  });
}
