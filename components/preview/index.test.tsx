/*
 * Renders the preview at addresses it cannot draw and checks that a single alert holds the
 * heading, the specific problem and the command that builds a proper address.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import Preview from './index';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('Preview of an address it cannot draw', () => {
  it.each([
    ['no parameters', '/preview', '预览地址缺少参数 pageConfig 和 infos'],
    ['a pageConfig that is no JSON', `/preview?pageConfig=${encodeURIComponent('{oops')}&infos=%5B%5D`, 'pageConfig 不是 JSON：'],
  ])('%s: says what is wrong and how the address is written', (_what, address, text) => {
    // Set before rendering, because the preview takes its query from window.location.search while
    // it draws.
    window.history.replaceState(null, '', address);
    render(<Preview />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('预览无法显示');
    expect(alert.textContent).toContain(text);
    expect(alert.textContent).toContain('npm run preview-url');
  });
});
