import '@testing-library/jest-dom/vitest';

// jsdom lacks hit testing; Ionic's segment asks for it at the end of a tap.
if (typeof document !== 'undefined' && !('elementFromPoint' in document)) {
  Object.defineProperty(Document.prototype, 'elementFromPoint', { value: () => null, configurable: true });
}
