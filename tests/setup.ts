import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { wireServices } from '../src/app/services.ts';
import { loadCatalogue } from '../src/i18n/catalogue.ts';

// Components read every language at once in tests; the app fetches each table when it needs it.
await loadCatalogue();
// Every test file starts with the services wired as start-up wires them.
wireServices();

afterEach(() => {
  cleanup();
});
