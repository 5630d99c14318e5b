import '@testing-library/jest-dom/vitest';
import { todayAt } from '../sandbox/clock';
import { Toaster } from './common/toaster';
import { requestNotifier } from './data/base_repository';
// Screens under test draw every icon from their first render, as after the app's start.
import './components/app_icon_set';

// The request core shows its toasts as the root wires it.
requestNotifier.show = (text) => void Toaster.showToast(text);

afterEach(() => {
  // Tests of the sandbox run in plain Node, without a DOM.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// A run under TEST_CLOCK="HH:MM" starts every test at that local time today: Date, and with it
// the sandbox's clock, ticks on from there. A test's own fake timers replace it for that test.
const clockStart = todayAt(process.env['TEST_CLOCK']);
if (clockStart !== null) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(clockStart);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
