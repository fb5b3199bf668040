// A test file ends with none of the app's timers pending, so that its worker can exit once the run
// is over. The one the app leaves behind is the overlay's: a toast or an error shown near the end
// of a file would otherwise hold the worker for its two seconds, and Jest would kill it.
import { loadingOverlay } from './src/common/toast';

afterAll(() => {
  loadingOverlay.dismiss();
});
