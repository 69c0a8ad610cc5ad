/** Bundle files whose names carry a content hash never change, so browsers may keep them a year. */
export function isHashedAsset(urlPath: string): boolean {
  if (urlPath.includes('/_expo/static/')) return true;
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(name);
}

export function cacheControlFor(urlPath: string): string {
  return isHashedAsset(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
