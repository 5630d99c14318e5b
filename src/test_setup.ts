import '@testing-library/jest-dom/vitest';
import { Toaster } from './common/toaster';
import { requestNotifier } from './data/base_repository';

// The request core shows its toasts as the root wires it.
requestNotifier.show = (text) => void Toaster.showToast(text);

afterEach(() => {
  // Tests of the sandbox run in plain Node, without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
