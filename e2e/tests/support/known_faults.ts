import type { KnownFault } from '../../harness/audit.ts';

// Texts whose colours and opacity the design fixes and which fall short of 4.5:1; every other
// serious or critical rule holds everywhere.
export const known: KnownFault[] = [
  // The best-value chip's green label on the chosen chip's brand yellow: 4.16:1.
  { rule: 'color-contrast', text: 'Get ₹220' },
  // Dark yellow at 90 % on brand yellow (the hub card and the chosen issue): 3.79:1.
  { rule: 'color-contrast', text: 'Ground Lobby & 1st Floor Study' },
  { rule: 'color-contrast', text: 'The tray stayed empty or the printer never started.' },
  // The second slot of a missed turn is dimmed to 60 %: even ink reaches only 4.34:1.
  ...['2ND', '#B1-025', 'In queue'].map((text) => ({ rule: 'color-contrast', text })),
];
