import type { PageViewer } from './page_viewer';

/** The page viewer and its gesture library, fetched the first time a page is opened. */
export function loadPageViewer(): Promise<typeof PageViewer> {
  return import('./page_viewer').then((module) => module.PageViewer);
}
