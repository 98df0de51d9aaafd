import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadCatalogue } from '../src/i18n/catalogue.ts';

// Components read every language at once in tests; the app fetches each table when it needs it.
await loadCatalogue();

afterEach(() => {
  cleanup();
});
