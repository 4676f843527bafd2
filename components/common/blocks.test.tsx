/*
 * Renders the basic page blocks and checks how each one combines its configuration record with the
 * props and content its caller gives. Results are read from the DOM: inline styles, attributes and
 * text. Two rules recur: an empty record text gives way to the content, and some sizes become rem
 * while others stay px.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Box from './box';
import Button from './button';
import Icon from './icon';
import ImgBox from './imgBox';
import Text from './text';

describe('Box', () => {
  it('draws only the caller style without a record; the record wins over the caller', () => {
    const { container, rerender } = render(<Box style={{ backgroundColor: 'blue', padding: 4 }} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.backgroundColor).toBe('blue');
    rerender(<Box style={{ backgroundColor: 'blue' }} config={{ type: 1, bgColor: 'red' }} />);
    expect(el.style.backgroundColor).toBe('red');
    // A type 3 record must give no backgroundColor key at all. Box spreads the record's style over
    // the caller's, so even an undefined value would wipe out the blue.
    rerender(<Box style={{ backgroundColor: 'blue' }} config={{ type: 3, bgImage: 'x.png' }} />);
    expect(el.style.backgroundColor).toBe('blue');
  });
  it('passes handlers through', () => {
    const onClick = vi.fn();
    const { container } = render(<Box onClick={onClick} id="b" />);
    (container.firstElementChild as HTMLElement).click();
    expect(onClick).toHaveBeenCalledOnce();
    expect(container.querySelector('#b')).not.toBeNull();
  });
});

describe('Text', () => {
  it('shows the content when the record text is empty', () => {
    // An empty text counts as not given, yet the rest of the record still applies, here the limit
    // of two lines.
    render(<Text config={{ type: 1, text: '', lineNum: 2 }}>内容</Text>);
    expect(screen.getByText('内容').style.webkitLineClamp).toBe('2');
  });
  it('prefers the record text and never renders markup', () => {
    // Had the text been parsed as HTML, an img element would exist and textContent would be empty.
    const { container } = render(<Text config={{ text: '<img src=x onerror=alert(1)>' }}>x</Text>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)>');
  });
  it('shows nothing for non-text content', () => {
    // React throws when asked to render a plain object as a child, so Text has to filter it out
    // first. The cast only gets it past the type check.
    const { container } = render(<Text config={{}}>{{ a: 1 } as unknown as string}</Text>);
    expect(container.textContent).toBe('');
  });
});

describe('Icon', () => {
  const svg = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';
  it('draws the vector form for the number 2, sized in rem', async () => {
    const { container } = render(<Icon config={{ type: 2, size: 48, svgString: svg }} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.tagName).toBe('DIV');
    // Ten units make one rem, so 48 becomes 4.8rem.
    expect(el.style.width).toBe('4.8rem');
    // The drawing may appear after the first render, so the test waits for it, while the sized
    // wrapper is checked at once.
    await waitFor(() => expect(el.querySelector('circle')).not.toBeNull());
  });
  // The type is compared without conversion: only the number 2 selects the vector form, even
  // though an SVG string is present here.
  it('a numeric text "2" gives the image form', () => {
    const { container } = render(<Icon config={{ type: '2', svgString: svg }} />);
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });
  it('strips scripts and event handlers from configured SVG', async () => {
    // Each part carries script by a different route: an event attribute, a script element, HTML
    // inside foreignObject and a link address. The plain rect is the part that must survive.
    const evil =
      '<svg onload="alert(1)"><script>alert(2)</script><foreignObject><img src=x onerror="alert(3)"></foreignObject><a href="javascript:alert(4)"><rect/></a></svg>';
    const { container } = render(<Icon config={{ type: 3, size: 10, svgString: evil }} />);
    // Waiting for the rect comes first, because the negative check below would also pass on a
    // container that is still empty.
    await waitFor(() => expect(container.querySelector('rect')).not.toBeNull());
    expect(container.innerHTML).not.toMatch(/onload|onerror|<script|foreignObject|javascript:/i);
  });
  // Each row holds a label for the test title, the record, the src prop and the expected address.
  it.each([
    ['an address text', 'http://h/a.png', undefined, 'http://h/a.png'],
    ['iconSrc', { type: 1, iconSrc: 'http://h/b.png', width: 24, height: 24 }, undefined, 'http://h/b.png'],
    ['the src input for an empty record', {}, 'http://h/c.png', 'http://h/c.png'],
  ])('image from %s', (_l, config, src, expected) => {
    const { container } = render(<Icon config={config} src={src} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(expected);
  });
  it('image sizes are screen px; an empty address is fully transparent', () => {
    const { container, rerender } = render(<Icon config={{ type: 1, iconSrc: 'a.png', width: 24, height: 24 }} />);
    expect(container.querySelector('img')!.style.width).toBe('24px');
    rerender(<Icon config={{ type: 1 }} />);
    // Queried again, since the rerender may have put a new element in place of the old one.
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('0');
    // The attribute must be missing, not merely empty, which a check on its value alone could
    // blur.
    expect(img.hasAttribute('src')).toBe(false);
  });
});

describe('Button', () => {
  it('label from the record, icon before it, tap reaches onClick', () => {
    const onClick = vi.fn();
    render(
      <Button config={{ type: 1, bgColor: '#01ca99', text: '保存', color: '#ffffff', opacity: 0.8 }} icon="i.png" onClick={onClick} />,
    );
    const button = screen.getByRole('button');
    // The DOM reports colours in rgb form, so #ffffff reads back as rgb(255, 255, 255).
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.querySelector('img')!.style.width).toBe('14px');
    // The record's opacity is expected on the label's own element.
    expect(screen.getByText('保存').style.opacity).toBe('0.8');
    button.click();
    expect(onClick).toHaveBeenCalledOnce();
  });
  it('falls back to its content', () => {
    render(<Button config={{ text: '' }}>去看看</Button>);
    expect(screen.getByText('去看看')).toBeInTheDocument();
  });
});

describe('ImgBox', () => {
  it('sizes only the given dimensions, in rem', () => {
    const { container } = render(<ImgBox config={{ src: 'p.png', width: 100 }} />);
    const img = container.querySelector('img')!;
    expect(img.style.width).toBe('10rem');
    // An empty string means no inline height was set, which leaves the browser to keep the
    // picture's proportions.
    expect(img.style.height).toBe('');
  });
});
