/*
 * Fails any test that left answers outside their schemas.
 */
import { afterEach, expect } from 'vitest';
import { takeViolations } from './answers';

afterEach(() => {
  expect(takeViolations(), 'answers that their schemas do not describe').toEqual([]);
});
