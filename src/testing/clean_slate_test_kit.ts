import { loadingOverlay } from '../common/toast';

// Each test of the block starts with no overlay left up by the one before and the holders' debug
// lines out of the output, and ends on real timers with every spy undone.
export function cleanSlateForEachTest(): void {
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    loadingOverlay.dismiss();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
