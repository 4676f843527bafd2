import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setupUiKit } from '@/utils/startup/uiKit';
import Module142 from './index';

// The real UI-kit toast, rendered through the createRoot renderer the app installs on React 19.
setupUiKit();

const { copyMock } = vi.hoisted(() => ({ copyMock: vi.fn() }));
vi.mock('copy-to-clipboard', () => ({ default: copyMock }));

describe('module142 toast', () => {
  it('shows "复制成功" on the page after a copy', async () => {
    copyMock.mockResolvedValue(true);
    // The card fetches the kit's toast and the writer on the first tap; settling those imports here
    // leaves the wait below to the drawing alone, however busy the machine.
    await Promise.all([import('antd-mobile/es/components/toast'), import('copy-to-clipboard')]);
    render(<Module142 configs={{ name: 'module142' }} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
  });
});
