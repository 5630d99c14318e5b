import '@testing-library/jest-dom/vitest';

afterEach(() => {
  // Tests of the sandbox run in plain Node, without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
