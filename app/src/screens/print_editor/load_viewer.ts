import { PageViewer } from './page_viewer';

/** The page viewer; part of the app on Android, fetched on first use in the browser. */
export function loadPageViewer(): Promise<typeof PageViewer> {
  return Promise.resolve(PageViewer);
}
