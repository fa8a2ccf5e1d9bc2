/*
 * Checks safeMarkdownUrl against a table of address, attribute name and expected result, where an
 * empty string means refused.
 */
import { describe, expect, it } from 'vitest';
import { safeMarkdownUrl } from './help_markdown_urls';

describe('safeMarkdownUrl', () => {
  // The mailto: scheme passes as href but fails as src, because each attribute has its own set of
  // schemes. `#top` fails because it does not parse without a base address, and cite is refused
  // whatever the address.
  it.each([
    ['https://velto.app/help', 'href', 'https://velto.app/help'],
    ['http://example.com/a?b=1', 'href', 'http://example.com/a?b=1'],
    ['mailto:support@velto.local?subject=Hi', 'href', 'mailto:support@velto.local?subject=Hi'],
    ['javascript:alert(1)', 'href', ''],
    ['JaVaScRiPt:alert(1)', 'href', ''],
    ['java\tscript:alert(1)', 'href', ''],
    [' javascript:alert(1)', 'href', ''],
    ['data:text/html,<script>alert(1)</script>', 'href', ''],
    ['vbscript:msgbox', 'href', ''],
    ['/influencer/settings', 'href', ''],
    ['#top', 'href', ''],
    ['tel:+15550100', 'href', ''],
    ['https://images.example.com/a.png', 'src', 'https://images.example.com/a.png'],
    ['mailto:someone@example.com', 'src', ''],
    ['data:image/png;base64,AAAA', 'src', ''],
    ['https://example.com', 'cite', ''],
  ])('%s as %s', (url, key, expected) => {
    expect(safeMarkdownUrl(url, key)).toBe(expected);
  });
});
