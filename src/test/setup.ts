import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// jsdom lacks hit testing; Base UI's sheets ask what lies under a touch.
if (typeof document !== 'undefined' && !('elementFromPoint' in document)) {
  Object.defineProperty(Document.prototype, 'elementFromPoint', { value: () => null, configurable: true });
  Object.defineProperty(Document.prototype, 'elementsFromPoint', { value: () => [], configurable: true });
}

// Lazy views and overlays settle over several turns; under a full parallel run that may take longer than a second.
configure({ asyncUtilTimeout: 5000 });
