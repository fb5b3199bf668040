// The one time-out of the suite. A wait ends as soon as its condition holds, so a generous bound
// costs a passing run nothing and keeps a busy or two-core machine from failing a sound test.
import { configure } from '@testing-library/react-native';

const WAIT_MS = 20_000;

configure({ asyncUtilTimeout: WAIT_MS });
// A test may wait several times.
jest.setTimeout(3 * WAIT_MS);
