// What a test writes to the console is held until the test is over: a passing test's lines are
// dropped and a failing test's are written out after it, so a run shows the output of what failed
// and nothing else. Lines written outside any test are written out at the end of a file only if
// one of its tests failed.
// The part of Jest's own runner state that says whether a test failed. It is read at the start of
// the next test and at the end of the file, once every hook of the test has added its errors.
interface RunningTest {
  readonly errors: readonly unknown[];
}

interface RunnerState {
  readonly currentlyRunningTest: RunningTest | null;
}

function runnerState(): RunnerState | undefined {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  return key === undefined ? undefined : (globalThis as Record<symbol, RunnerState | undefined>)[key];
}

interface Held {
  readonly test?: RunningTest;
  readonly name: string;
  readonly lines: string[];
}

// Where the runner's state cannot be read, nothing is held: no failure ever loses its output.
const holding = runnerState() !== undefined;
const outsideTests: Held = { name: 'outside the tests', lines: [] };
let open = outsideTests;
let anyFailed = false;
let fileDone = false;
let write: (text: string) => void = (text) => process.stderr.write(`${text}\n`);

// Held lines are written as one block per test, through the console's own writer.
export function writeHeldOutputWith(writer: (text: string) => void): void {
  write = writer;
}

export function hold(line: string): void {
  if (!fileDone) open.lines.push(line);
  if (!holding || (fileDone && anyFailed)) write(line);
}

// What reached the console since the running test began (its beforeEach hooks included).
export function heldDuringThisTest(): readonly string[] {
  return open === outsideTests ? [] : open.lines;
}

function settle(held: Held): void {
  if (!holding) return;
  const failed = held.test === undefined ? anyFailed : held.test.errors.length > 0;
  anyFailed ||= failed;
  if (failed && held.lines.length > 0) write([`── logged ${held.name} ──`, ...held.lines].join('\n'));
}

beforeEach(() => {
  if (open !== outsideTests) settle(open);
  const test = runnerState()?.currentlyRunningTest ?? undefined;
  open = { test, name: `during "${expect.getState().currentTestName ?? '?'}"`, lines: [] };
});

afterAll(() => {
  if (open !== outsideTests) settle(open);
  settle(outsideTests);
  fileDone = true;
});
