// Run only by the held output's own test, in a Jest of its own and the app's test environment:
// one test passes and one fails, each after logging a line of its own.
it('passes after logging', () => {
  console.error('line of the passing test');
});

it('fails after logging', () => {
  console.warn('line of the failing test');
  expect('logged').toBe('shown');
});
