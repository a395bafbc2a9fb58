import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded sheets can take more than a second to import when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
