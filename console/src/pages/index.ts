/*
 * Ties the fragment of an address to a page of the console. One table holds the title, component
 * and access of the pages, and `pageFromHash` picks a key from it for the given operator, falling
 * back to Live.
 */
import type { ComponentType } from 'react';
import type { Me } from '../schemas';
import { Audit } from './Audit';
import { Claims } from './Claims';
import { Incidents } from './Incidents';
import { Live } from './Live';
import { Operators } from './Operators';
import { Payouts } from './Payouts';
import { Reports } from './Reports';
import { Setup } from './Setup';
import { Students } from './Students';

/** Every page of the console, in the order of the navigation; the address's fragment names one. */
export const PAGES = {
  live: { title: 'Live', Page: Live, adminOnly: false },
  incidents: { title: 'Incidents', Page: Incidents, adminOnly: false },
  claims: { title: 'Claims', Page: Claims, adminOnly: false },
  students: { title: 'Students', Page: Students, adminOnly: false },
  payouts: { title: 'Payouts', Page: Payouts, adminOnly: false },
  setup: { title: 'Stations and prices', Page: Setup, adminOnly: false },
  reports: { title: 'Reports', Page: Reports, adminOnly: false },
  audit: { title: 'Audit', Page: Audit, adminOnly: false },
  operators: { title: 'Operators', Page: Operators, adminOnly: true },
} satisfies Record<string, { title: string; Page: ComponentType; adminOnly: boolean }>;

/**
 * The table is checked with `satisfies` and not annotated, so its exact keys survive and this type
 * follows when a page is added.
 */
export type PageKey = keyof typeof PAGES;

/**
 * "#reports" gives "reports"; an empty or unknown fragment gives "live".
 */
export function pageFromHash(hash: string, me: Me): PageKey {
  const key = hash.replace(/^#/, '');
  if (!(key in PAGES)) return 'live';
  const page = PAGES[key as PageKey];
  // An operator who is not an admin and opens "#operators" lands on Live without an error.
  return page.adminOnly && me.role !== 'admin' ? 'live' : (key as PageKey);
}
