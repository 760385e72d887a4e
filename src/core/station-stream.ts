/** Whether an address is the station's own live stream. */
export function isRadioQuorviaStream(url: string, baseDomain: string): boolean {
  return baseDomain !== '' && url.includes(baseDomain) && url.includes('live.mp3');
}
