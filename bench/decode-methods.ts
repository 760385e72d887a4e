export type DocumentName = 'replay' | 'feed';
/** The order-keeping reader with the document's decoder, the reader alone, and plain JSON.parse. */
export type Method = 'orderKeeping' | 'reader' | 'jsonParse';
export const METHODS: readonly Method[] = ['orderKeeping', 'reader', 'jsonParse'];
