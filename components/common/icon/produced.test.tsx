/**
 * Vector icons of a produced page (markup the build cleaned) draw without fetching the cleaner;
 * any other record, even with the same markup, goes through the cleaner first.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the counters its factory uses must be hoisted with it.
 */
const purifier = vi.hoisted(() => ({ fetched: 0, cleaned: [] as string[] }));
vi.mock('dompurify', () => {
  // The factory runs when 'dompurify' is first imported, so this counts fetches of the module, not
  // cleanings.
  purifier.fetched++;
  return {
    default: {
      addHook: () => undefined,
      sanitize: (markup: string) => {
        purifier.cleaned.push(markup);
        return markup.replace(/<script[\s\S]*?<\/script>/g, '');
      },
    },
  };
});

import Icon from '.';
import { trustProducedSvg } from './sanitize';

const svg = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

describe('vector icons of a produced page', () => {
  it('draw at once, and the cleaner is not fetched for them', async () => {
    const record = { type: 2 as const, size: 10, svgString: svg };
    // The walk reaches the nested record and remembers that very object, which is then the one
    // rendered.
    trustProducedSvg([{ name: 'module36', urlInfo: [{ tools: [{ icon: record }] }] }]);
    const { container } = render(<Icon config={record} />);
    expect(container.querySelector('circle')).not.toBeNull();
    // A load would wait for the paint first, so an immediate check could pass too early. The count
    // is not reset between tests, so this one has to run before the test that does load the
    // cleaner.
    await new Promise((r) => setTimeout(r, 50));
    expect(purifier.fetched).toBe(0);
  });

  it('a copy of such a record, or markup from elsewhere, is cleaned first', async () => {
    const record = { type: 3 as const, size: 10, svgString: `${svg}<script>x()</script>` };
    trustProducedSvg([{ name: 'm', icon: { type: 3, svgString: record.svgString } }]);
    // Neither this spread copy nor `record` is the object marked above; equal markup does not
    // count, only identity.
    const { container } = render(<Icon config={{ ...record }} />);
    await waitFor(() => expect(container.querySelector('circle')).not.toBeNull());
    expect(purifier.cleaned).toContain(record.svgString);
    expect(container.innerHTML).not.toContain('<script');
  });
});
