import { loadingOverlay } from '../common/toast';

// Each test of the block starts with no overlay left up by the one before, and ends on real timers
// with every spy undone.
export function cleanSlateForEachTest(): void {
  beforeEach(() => {
    loadingOverlay.dismiss();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
