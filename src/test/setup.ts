import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

// jsdom lacks hit testing; Ionic's segment asks for it at the end of a tap.
if (typeof document !== 'undefined' && !('elementFromPoint' in document)) {
  Object.defineProperty(Document.prototype, 'elementFromPoint', { value: () => null, configurable: true });
}

// Views are tested in the mode the app runs in.
setupIonicReact({ mode: 'md' });

// Ionic's overlays animate; under a full parallel run they may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });
