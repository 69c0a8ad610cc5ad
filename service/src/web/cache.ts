/** Bundle files whose names carry a content hash never change, so browsers may keep them a year. */
export function isHashedAsset(urlPath: string): boolean {
  if (urlPath.includes('/_expo/static/')) return true;
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(name);
}

/** `index.html` and other unhashed files are revalidated on every use. */
export function cacheControlFor(filePath: string): string {
  // A compressed copy is cached like the file it encodes.
  const logical = filePath.replace(/\.(br|gz)$/, '');
  return isHashedAsset(logical) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
