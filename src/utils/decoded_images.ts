// Addresses already decoded once in this run: a cell that scrolls back into view shows its picture at
// once instead of flashing the placeholder (the bytes themselves sit in the browser's HTTP cache).
// Apart from the picture views, so that the page's first script can note the pictures it fetched ahead.
const decoded = new Set<string>();

/** Whether an address has been drawn before in this run. */
export function isImageCached(src: string): boolean {
  return decoded.has(src);
}

/** Records that an address has been drawn, so later pictures of it skip the placeholder. */
export function markImageDecoded(src: string): void {
  decoded.add(src);
}

/** Forgets every decoded address, so each picture shows its placeholder until it has loaded anew. */
export function clearImageCache(): void {
  decoded.clear();
}
