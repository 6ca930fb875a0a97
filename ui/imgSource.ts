// Signed storage addresses change their query every time a file is signed again;
// keying the image cache on the part before it keeps one entry per stored file.
const SIGNED_MARK = '/storage/v1/object/sign/';

export function imgCacheKey(url: string): string {
  if (!url.includes(SIGNED_MARK)) return url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function imgSource(url: string): { uri: string; cacheKey: string } {
  return { uri: url, cacheKey: imgCacheKey(url) };
}
