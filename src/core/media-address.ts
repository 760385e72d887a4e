/**
 * Stream addresses come from downloaded documents: a media element gets one only as a web
 * address, a relative one taken from the station host. Anything else is no address at all.
 */
export function webMediaAddress(address: string, stationHost: string): string | undefined {
  if (address.trim() === '') return undefined;
  let resolved: URL;
  try {
    resolved = new URL(address, stationHost);
  } catch {
    return undefined;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
}
