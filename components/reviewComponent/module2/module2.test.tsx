/*
 * Renders the spacer from partial configs and reads the resulting height, margin and fill from the
 * root element's inline style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import Module2 from './index';

function spacer(configs: Record<string, unknown>) {
  const { container } = render(<Module2 configs={{ name: 'module2', ...configs }} />);
  return container.firstElementChild as HTMLElement;
}

describe('module2 spacer', () => {
  it('an entry with only a name is a 12 px gap without fill', () => {
    const el = spacer({});
    expect(el.style.height).toBe('12px');
    expect(el.style.backgroundColor).toBe('');
  });
  // Numbers and numeric texts act alike. Only type 1 makes a gap; 2 and 3 both overlap, so
  // distance 40 gives height 0 and a top margin of −40px.
  it.each([
    [1, '40', { height: '40px', marginTop: '' }],
    ['1', 40, { height: '40px', marginTop: '' }],
    [2, 40, { height: '0px', marginTop: '-40px' }],
    ['2', 40, { height: '0px', marginTop: '-40px' }],
    [3, 10, { height: '0px', marginTop: '-10px' }],
  ])('type %j distance %j', (type, distance, expected) => {
    const el = spacer({ type, distance });
    expect(el.style.height).toBe(expected.height);
    expect(el.style.marginTop).toBe(expected.marginTop);
  });
  it('fills the gap with its box record', () => {
    // The DOM returns the colour in rgb form, so '#FFF' is compared as rgb(255, 255, 255).
    expect(spacer({ type: 1, bgConfig: { type: 1, bgColor: '#FFF' } }).style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
  it('survives a fill that is not a record', () => {
    expect(spacer({ bgConfig: 'red' }).style.height).toBe('12px');
  });
});
