/*
 * Checks that the five characters with a meaning in HTML come out as entities while accented
 * letters pass through unchanged, one table row per case.
 */
import { describe, expect, it } from 'vitest';

import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`" onerror="x`, '&quot; onerror=&quot;x'],
    [`' onerror='x`, '&#39; onerror=&#39;x'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['Iñaki Núñez', 'Iñaki Núñez'],
  ])('makes %s safe in content and in either kind of attribute', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
