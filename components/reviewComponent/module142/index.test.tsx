/*
 * Exercises the rendered card from its random draw to the outcome of a copy. Math.random is fixed
 * where the chosen entry matters and the clock where the date line does, while the clipboard
 * writer and the toast are two shared mocks. These are reset before each test, and spies and clock
 * are restored afterwards, so no test leans on an earlier one. Expectations on a copy wait, as the
 * tap starts asynchronous work.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { famousContent } from './data';
import { logger } from '@/utils/logger';
import Module142 from './index';

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, where plain
 * constants might not be initialised yet when a factory uses them.
 */
const { copyMock, toastShow } = vi.hoisted(() => ({ copyMock: vi.fn(), toastShow: vi.fn() }));
vi.mock('copy-to-clipboard', () => ({ default: copyMock }));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: toastShow } }));

const base = { name: 'module142', id: 1 };

beforeEach(() => {
  copyMock.mockReset();
  toastShow.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('module142 quotation', () => {
  it('draws once after mounting and keeps the quotation through later renders', () => {
    // With n entries the draw is floor(0.5 × n), so index 11 fits a list of 22 or 23; another
    // length moves the index expected here and in the next test.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { rerender } = render(<Module142 configs={base} />);
    expect(screen.getByText(famousContent[11].content)).toBeInTheDocument();
    expect(screen.getByText(famousContent[11].author)).toBeInTheDocument();
    // A second draw would now land near the end of the list, so the unchanged text shows that the
    // index is kept in state.
    random.mockReturnValue(0.99);
    rerender(<Module142 configs={{ ...base, contentCol: '#111111' }} />);
    expect(screen.getByText(famousContent[11].content)).toHaveStyle({ color: '#111111' });
    expect(random).toHaveBeenCalledTimes(1);
  });

  // Guards the fault where the card first drew quotation 0 and swapped in the drawn one from an
  // effect: a second render and layout of the card after the page's first paint.
  it('shows the drawn quotation in its first commit, with no second render after mounting', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const commits: string[] = [];
    const seen: string[] = [];
    function FirstCommit() {
      // A layout effect runs once its commit's DOM is in place and before any follow-up render, so
      // this records the text of the first commit itself.
      useLayoutEffect(() => {
        seen.push(document.body.textContent ?? '');
      }, []);
      return null;
    }
    render(
      <Profiler id="card" onRender={(_, phase) => commits.push(phase)}>
        <Module142 configs={base} />
        <FirstCommit />
      </Profiler>,
    );
    // Gives a late update one timer turn to land, which would add a further phase to commits.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(seen[0]).toContain(famousContent[11].content);
    expect(commits).toEqual(['mount']);
  });
});

describe('module142 header and date', () => {
  it('shows the default header, or none when headerShow is false (also as a text)', () => {
    const { rerender } = render(<Module142 configs={base} />);
    expect(screen.getByText('今日治愈')).toBeInTheDocument();
    rerender(<Module142 configs={{ ...base, headerShow: false }} />);
    expect(screen.queryByText('今日治愈')).toBeNull();
    // A non-empty string is truthy, so the header disappears here because switchOn reads the text
    // as off.
    rerender(<Module142 configs={{ ...base, headerShow: 'false' }} />);
    expect(screen.queryByText('今日治愈')).toBeNull();
    expect(screen.getByRole('button', { name: '复制' })).toBeInTheDocument();
  });

  it('writes the local date and weekday, in the configured colour', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 January, a Sunday (getDay() 0). Built from local parts, it
    // gives the same line whatever the machine's time zone.
    vi.setSystemTime(new Date(2023, 0, 1, 9, 0));
    render(<Module142 configs={{ ...base, dateColor: '#123456' }} />);
    expect(screen.getByText('1月1日 星期日')).toHaveStyle({ color: '#123456' });
  });
});

describe('module142 copy', () => {
  it('copies content, blank and author and says "复制成功"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    copyMock.mockResolvedValue(true);
    render(<Module142 configs={base} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastShow).toHaveBeenCalledWith({ content: '复制成功' }));
    expect(copyMock).toHaveBeenCalledWith(`${famousContent[0].content} ${famousContent[0].author}`);
    expect(toastShow).toHaveBeenCalledTimes(1);
  });

  // The synchronous throw turns into a rejection inside the card's async writer, while the false
  // answer takes tryCopy's own branch; both must end in one log entry and one toast.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no clipboard');
      },
    ],
    ['reports false', () => Promise.resolve(false)],
  ])('says "复制失败" when the writer %s, and can be tried again', async (_n, impl) => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    copyMock.mockImplementation(impl);
    render(<Module142 configs={base} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastShow).toHaveBeenCalledTimes(1));
    expect(toastShow).toHaveBeenLastCalledWith({ content: '复制失败' });
    expect(log).toHaveBeenCalledTimes(1);
    copyMock.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastShow).toHaveBeenCalledTimes(2));
    expect(toastShow).toHaveBeenLastCalledWith({ content: '复制成功' });
  });
});

describe('module142 bad page data', () => {
  it('draws the card with wrong-typed records and a copy icon without size', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const configs = {
      ...base,
      bambooIcon: 12,
      everyDayTitle: 'plain',
      contentBox: null,
      contentCol: 5,
      dateColor: [],
      copyIcon: { type: 1, iconSrc: 'x.png' },
    };
    render(<Module142 configs={configs} />);
    expect(screen.getByText(famousContent[0].content)).toBeInTheDocument();
    const img = screen.getByRole('button', { name: '复制' }).querySelector('img')!;
    // An empty string means no inline width was set: the missing size must not become a made-up
    // one.
    expect(img.style.width).toBe('');
    expect(img.getAttribute('src')).toBe('x.png');
  });

  it('draws with its defaults for a missing configuration', () => {
    render(<Module142 configs={undefined as never} />);
    expect(screen.getByText('今日治愈')).toBeInTheDocument();
  });
});
