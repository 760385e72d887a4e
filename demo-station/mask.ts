/** Hides the value of every `apikey` parameter in an address or a query text. */
export function maskApiKey(text: string): string {
  return text.replace(/(apikey=)[^&#\s"']*/gi, '$1***');
}
