// Passes whenever the test runner can load and run this test.
it('server tests run', () => {
  expect(1 + 1).toBe(2);
});
