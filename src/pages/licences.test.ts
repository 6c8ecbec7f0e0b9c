/*
 * Checks that reflow joins a wrapped line to the one before and leaves breaks that carry
 * structure.
 */
import { describe, expect, it } from 'vitest';
import { reflow } from './licences';

describe('reflowing the notices for a narrow screen', () => {
  // Between "One." and "Two." both newlines stay: the first has whitespace after it, the second
  // has no other character before it.
  it.each([
    [
      'joins a wrapped sentence',
      'Permission is hereby granted,\nfree of charge',
      'Permission is hereby granted, free of charge',
    ],
    ['keeps paragraphs apart', 'One.\n\nTwo.', 'One.\n\nTwo.'],
    ['keeps indented lines', 'Terms:\n   1. Definitions.', 'Terms:\n   1. Definitions.'],
    [
      'keeps list items',
      'Conditions:\n- one\n* two\n(a) three\n4. four',
      'Conditions:\n- one\n* two\n(a) three\n4. four',
    ],
    ['keeps the licence line under the name', 'react 19.3.1\nLicense: MIT', 'react 19.3.1\nLicense: MIT'],
  ])('%s', (_name, text, shown) => {
    expect(reflow(text)).toBe(shown);
    // Not a word is lost or added.
    expect(reflow(text).split(/\s+/)).toEqual(text.split(/\s+/));
  });
});
