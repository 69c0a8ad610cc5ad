/** One path segment from an id, so an id can never reach another route of the service. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
