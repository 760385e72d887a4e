import { afterEach, expect } from 'vitest';
import { watchedPages } from './browser';

// The built page carries a content security policy; every screen and every kind of media must
// live within it. A test that provokes a violation on purpose takes it with takeCspViolations.
afterEach(() => {
  const violations = [...watchedPages].flatMap((opened) => opened.cspViolations.splice(0));
  expect(violations, 'content security policy violations').toEqual([]);
});
