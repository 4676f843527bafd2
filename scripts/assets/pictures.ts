/**
 * The asset host's pictures, drawn as SVG text: icons, badges, card backgrounds, buttons, the note
 * backgrounds, and the placeholders (editor previews, sample pictures) that show their file name.
 * Every picture has width/height set to the size it is shown at (design px), so a picture that a
 * page shows at its natural size comes out right.
 */
import { bars, chevron, fillingSvg, lin, lin2, MONO, rad, sparkle, svg, text } from './draw';

// ---------------------------------------------------------------------------------------------
// Small icons

export function backIcon({ disc, discOpacity, stroke }: { disc: string; discOpacity: number; stroke: string }): string {
  // The arrow runs from (18.6, 9.4) to its tip at (12, 16) and out again by (6.6, 6.6) to (18.6,
  // 22.6). Its ends lie 6.6 above and below the disc's centre line at y 16, so if one end is moved
  // the other has to follow.
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="15" fill="${disc}" fill-opacity="${discOpacity}"/>${chevron('M18.6 9.4 12 16l6.6 6.6', stroke, 2.6)}`,
  );
}

/**
 * Same construction as backIcon but pointing right, with the tip at (14.6, 12). The colours are
 * fixed, and toolStyleSketch draws a small copy of this arrow with the same #EFF2FF disc and
 * #4C6FFF stroke, so a change of colour belongs in both places.
 */
export function toolArrow(): string {
  return svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#EFF2FF"/>${chevron('M10.2 7.6 14.6 12l-4.4 4.4', '#4C6FFF', 2)}`);
}

/**
 * The cross is a single path with two strokes, (13.4, 13.4) to (22.6, 22.6) and (22.6, 13.4) to
 * (13.4, 22.6), which meet at the disc's centre (18, 18). The second M lifts the pen; without it
 * the two bars would be joined by a line.
 */
export function closeIcon(): string {
  return svg(
    36,
    36,
    `<circle cx="18" cy="18" r="13" fill="#000" fill-opacity="0.06"/>${chevron('M13.4 13.4l9.2 9.2M22.6 13.4l-9.2 9.2', '#8A8A8A', 2.2)}`,
  );
}

/**
 * Half of the 1.4 outline lies outside the circle, so the badge reaches 8.2 + 0.7 = 8.9 from its
 * centre, just inside the 9 available. A thicker ring needs a smaller radius or the picture's edge
 * cuts it.
 */
export function checkedIcon(): string {
  return svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8.2" fill="#01CA99" stroke="#fff" stroke-width="1.4"/>${chevron('M5.3 9.2 7.9 11.7 12.8 6.6', '#fff', 1.8)}`,
  );
}

/**
 * The curve's control point is at y 13, but a quadratic curve only gets halfway there: its lowest
 * point is (2.6 + 2 * 13 + 2.6) / 4 = 7.8. That leaves room for the thick stroke in a picture only
 * 10 high. The stroke takes a gradient reference in place of a plain colour.
 */
export function smileIcon(): string {
  return svg(32, 10, `${chevron('M3 2.6Q16 13 29 2.6', 'url(#g)', 3.2)}`, {
    defs: lin2('g', '#01CA99', '#7FE6C8', [0, 0, 1, 0]),
  });
}

/**
 * The outline rounds only two opposite corners, top left and bottom right, with radius 12. The
 * other two stay square because the H and V segments run right into them.
 */
export function newestBadge(): string {
  return svg(
    40,
    24,
    `<path d="M12 0H40V12A12 12 0 0 1 28 24H0V12A12 12 0 0 1 12 0Z" fill="url(#g)"/>${text(20, 16.2, '最新', { size: 11.5, weight: 600, fill: '#fff' })}`,
    {
      defs: lin2('g', '#FF9B5E', '#FF5B6B', [0, 0, 1, 1]),
    },
  );
}

/**
 * Parts are listed back to front, since SVG paints later elements over earlier ones: tile, pale
 * decoration, round button, then arrow and words.
 */
export function seeMoreTile(): string {
  // The two pale circles run past the tile on purpose of their position: the one at (62, 14) with
  // radius 20 reaches x 82 and y -6, so only the part inside the 76 x 110 picture shows.
  const body = [
    `<rect width="76" height="110" rx="12" fill="url(#bg)"/>`,
    `<circle cx="62" cy="14" r="20" fill="#01CA99" fill-opacity="0.08"/>`,
    `<circle cx="10" cy="100" r="14" fill="#01CA99" fill-opacity="0.07"/>`,
    `<circle cx="38" cy="44" r="15" fill="url(#btn)"/>`,
    chevron('M35.6 37.6 42 44l-6.4 6.4', '#fff', 2.4),
    text(38, 78, '查看', { size: 13, weight: 500, fill: '#151515' }),
    text(38, 95, '全部', { size: 13, weight: 500, fill: '#151515' }),
  ].join('');
  // Two gradients share this picture, so each has its own id. An id has to match the url(#...)
  // that uses it and be unique within one SVG document; short ids such as 'g' can therefore return
  // in other pictures as long as each is used as a document of its own.
  return svg(76, 110, body, {
    defs:
      lin2('bg', '#FFFFFF', '#E3F8F1', [0, 0, 0.4, 1]) +
      lin2('btn', '#2EDBAE', '#01B386', [0, 0, 1, 1]),
  });
}

/**
 * Builds the rays by calculation and the bulb from fixed shapes around the vertical axis x 100.
 * The rays and the glow share the centre (100, 86), so moving the bulb means changing that centre
 * in the ray formulas as well as in the paths.
 */
export function bulb(): string {
  const rays: string[] = [];
  for (let i = 0; i < 9; i++) {
    // Nine rays, 27.5 degrees apart, sweep from -200 to 20 degrees, which leaves the underside
    // free for the base. SVG's y axis points down, so negative angles go upwards: i = 4 gives -90
    // degrees, a ray straight up from (100, 16) to (100, 0). The first and last rays mirror each
    // other about x 100.
    const a = (-200 + i * 27.5) * (Math.PI / 180);
    const x1 = 100 + Math.cos(a) * 70;
    const y1 = 86 + Math.sin(a) * 70;
    const x2 = 100 + Math.cos(a) * 86;
    const y2 = 86 + Math.sin(a) * 86;
    // Rounding to one decimal keeps the text short and hides floating-point residue: cos(-90°)
    // comes out as a tiny non-zero number, yet the x of the upright ray is written as 100.0.
    rays.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#FFC94A" stroke-width="5" stroke-linecap="round"/>`,
    );
  }
  // Glow and rays come first so that the glass covers their inner parts. The filament follows the
  // glass because the glass fill is painted over whatever lies beneath it.
  const body = [
    `<circle cx="100" cy="86" r="92" fill="url(#glow)"/>`,
    ...rays,
    // glass
    `<path d="M100 32C72 32 52 53 52 80c0 17 8 29 18 39 6 6 9 12 9 20v6h42v-6c0-8 3-14 9-20 10-10 18-22 18-39 0-27-20-48-48-48Z" fill="url(#glass)" stroke="#F5B52E" stroke-width="3"/>`,
    `<path d="M74 60c5-9 13-14 22-15" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.8"/>`,
    // filament
    chevron('M86 140V112l-6-14m34 42V112l6-14M80 98c6 8 14 8 20 0 6 8 14 8 20 0', '#F08A1C', 3.4),
    // base
    `<rect x="77" y="145" width="46" height="11" rx="5.5" fill="#A5B1C6"/>`,
    `<rect x="79" y="157" width="42" height="10" rx="5" fill="#8D9AB2"/>`,
    `<path d="M86 168h28a0 0 0 0 1 0 0c0 6-6 10-14 10s-14-4-14-10Z" fill="#6F7D97"/>`,
    sparkle(44, 40, 7, '#FFD668'),
    sparkle(160, 136, 5, '#7FE6C8'),
    sparkle(156, 32, 4, '#7FE6C8'),
  ].join('');
  // The glow keeps one colour and only fades its opacity, from 0.95 through 0.45 to 0, so the
  // circle has no visible rim on the page behind it.
  return svg(200, 200, body, {
    defs:
      rad('glow', [
        [0, '#FFF4C4', 0.95],
        [0.55, '#FFF4C4', 0.45],
        [1, '#FFF4C4', 0],
      ]) +
      lin(
        'glass',
        [
          [0, '#FFF3B0'],
          [0.6, '#FFD95C'],
          [1, '#FFC23D'],
        ],
        [0.2, 0, 0.8, 1],
      ),
  });
}

/** Spinner of twelve spokes, head to tail; it is turned by the page. */
export function loadingSpinner(): string {
  const spokes: string[] = [];
  // Twelve spokes at 30 degrees fill the circle exactly (12 * 30 = 360). If the count changes, the
  // angle and the divisor in the opacity have to change with it.
  for (let i = 0; i < 12; i++) {
    // Dividing by 11, the last index, makes the final spoke fully opaque: i = 0 gives 0.18, i = 5
    // gives 0.55 and i = 11 gives 1.00.
    const opacity = (0.18 + (0.82 * i) / 11).toFixed(2);
    // Each spoke is the same upright bar, centred on x 30 and turned about the middle (30, 30) of
    // the 60 x 60 picture. Positive angles turn clockwise, so the brightest spoke ends up directly
    // before the faintest one at the top.
    spokes.push(
      `<rect x="28" y="5" width="4" height="13" rx="2" fill="#fff" fill-opacity="${opacity}" transform="rotate(${i * 30} 30 30)"/>`,
    );
  }
  return svg(60, 60, spokes.join(''));
}

// ---------------------------------------------------------------------------------------------
// Wellness list icons (56 x 56, a soft disc behind a simple picture)

function listIcon(discFrom: string, discTo: string, inner: string, defs = ''): string {
  // Puts the caller's drawing over a shaded disc of radius 26. Gradients of the drawing itself
  // come in through defs and are appended to the disc's, so an icon must not use the id 'disc' for
  // its own. Icons painted in flat colours leave defs empty.
  return svg(56, 56, `<circle cx="28" cy="28" r="26" fill="url(#disc)"/>${inner}`, {
    defs:
      lin(
        'disc',
        [
          [0, discFrom],
          [1, discTo],
        ],
        [0, 0, 1, 1],
      ) + defs,
  });
}

/**
 * Entries are functions, so a picture's text is built when its entry is called and not when the
 * module loads. The coordinates of each drawing are those of the 56 x 56 box that listIcon sets
 * up.
 */
export const WELLNESS_ICONS = {
  blessing: () =>
    listIcon(
      '#FFEFF2',
      '#FFD9E0',
      `<path d="M28 41.5C17 34 13 28.6 13 23.4 13 19 16.4 15.6 20.6 15.6c3 0 5.6 1.6 7.4 4.2 1.8-2.6 4.4-4.2 7.4-4.2 4.2 0 7.6 3.4 7.6 7.8 0 5.2-4 10.6-15 18.1Z" fill="url(#h)"/>` +
        `<path d="M19.5 21.2c1-1.6 2.4-2.3 4-2.3" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-opacity="0.75"/>` +
        sparkle(42.5, 13.5, 4.2, '#FFB938') +
        sparkle(12.5, 38.5, 3, '#FFB938'),
      lin2('h', '#FF8FA3', '#FF5C7A', [0, 0, 1, 1]),
    ),
  // Each card is turned about its own middle: the rear one spans 13 to 33 by 15 to 42, which gives
  // the pivot (23, 28.5). If a card's rectangle is moved, its pivot has to be worked out again or
  // the card swings away from its place.
  cardFlip: () =>
    listIcon(
      '#F1ECFF',
      '#DFD5FF',
      `<rect x="13" y="15" width="20" height="27" rx="4" fill="#C2B0FF" transform="rotate(-12 23 28.5)"/>` +
        `<rect x="22" y="13" width="21" height="28" rx="4" fill="url(#c)" transform="rotate(9 32.5 27)"/>` +
        sparkle(32.6, 27, 5.4, '#fff'),
      lin2('c', '#9B86FF', '#6E56F0', [0, 0, 1, 1]),
    ),
  // The two wind lines are drawn in strokes only and need no gradient, so no defs are passed.
  // Their curls go opposite ways: the upper line ends in an arc that turns up, the lower one in an
  // arc that turns down.
  breathing: () =>
    listIcon(
      '#E6FAF3',
      '#C9F1E3',
      chevron('M12 22h19a5 5 0 1 0-5-5', '#1FB985', 3.2) +
        chevron('M12 29h27a5 5 0 1 1-5 5', '#1FB985', 3.2) +
        chevron('M14 36h9', '#6FD9B5', 3.2) +
        `<path d="M40 14c-6 1-9 5-8.4 10 5-.4 8.4-4.2 8.4-10Z" fill="#6FD9B5"/>`,
    ),
  energy: () =>
    listIcon(
      '#FFF4E3',
      '#FFE2BD',
      `<path d="M31 11 17 31h10l-3 14 15-21H29l2-13Z" fill="url(#b)" stroke="#F08A1C" stroke-width="1.6" stroke-linejoin="round"/>` +
        sparkle(41, 15, 3.6, '#FFB938') +
        sparkle(15, 17, 2.6, '#FFB938'),
      lin2('b', '#FFD15C', '#FF9A1F', [0, 0, 0, 1]),
    ),
  // The sticks must come before the tube, because they reach down to about y 29 while the tube
  // starts at y 25: the tube and its rim hide the lower ends, so the sticks seem to stand inside
  // it.
  fortune: () =>
    listIcon(
      '#FFEDE8',
      '#FFD6CC',
      `<rect x="22" y="9" width="4.4" height="20" rx="2.2" fill="#F7C66B" transform="rotate(-14 24 19)"/>` +
        `<rect x="27.2" y="7" width="4.4" height="22" rx="2.2" fill="#FFD98A"/>` +
        `<rect x="31.8" y="10" width="4.4" height="19" rx="2.2" fill="#F7C66B" transform="rotate(13 34 19)"/>` +
        `<path d="M17 25h22l-2.4 18a3 3 0 0 1-3 2.6H22.4a3 3 0 0 1-3-2.6L17 25Z" fill="url(#t)"/>` +
        `<rect x="16" y="23.5" width="24" height="4.5" rx="2.2" fill="#C93A2A"/>` +
        `<rect x="19.6" y="33" width="16.8" height="3.4" rx="1.7" fill="#FFD98A"/>`,
      lin2('t', '#F2624C', '#D8402E', [0, 0, 0, 1]),
    ),
  colour: () =>
    listIcon(
      '#EAF4FF',
      '#D3E7FF',
      `<path d="M28 12c-9.4 0-17 6.8-17 15.4 0 8.2 6.6 15.4 14.6 15.4 2.6 0 3.6-1.6 3.2-3.4-.6-2.6.8-4.4 3.6-4.4h4c4.8 0 8.6-3 8.6-7.6C45 18.6 37.4 12 28 12Z" fill="#fff"/>` +
        `<circle cx="20" cy="25" r="3.2" fill="#FF6B81"/><circle cx="26.5" cy="19" r="3.2" fill="#FFC53D"/>` +
        `<circle cx="34.4" cy="19.6" r="3.2" fill="#3CC47C"/><circle cx="38.6" cy="26" r="3.2" fill="#4C8DFF"/>` +
        `<circle cx="20.6" cy="33.4" r="3.2" fill="#9B6BDF"/>`,
    ),
};

// ---------------------------------------------------------------------------------------------
// Card flip, breathing, colours

export function cardBack(): string {
  const dots: string[] = [];
  // Both loops give 12, 22, 32, 42, 52 and 62, a grid of 36 dots. The limits 70 and 64 stop the
  // next step, 72, which would lie on or near the card's edge.
  for (let y = 12; y < 70; y += 10)
    for (let x = 12; x < 64; x += 10) dots.push(`<circle cx="${x}" cy="${y}" r="1" fill="#fff" fill-opacity="0.18"/>`);
  // The dots go in right after the background, so the frame, the pale disc and the sparkles lie
  // over them. The card's middle is (36, 37), which the disc and the large sparkle share.
  const body = [
    `<rect width="72" height="74" rx="8" fill="url(#g)"/>`,
    ...dots,
    `<rect x="5" y="5" width="62" height="64" rx="5" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.4"/>`,
    `<circle cx="36" cy="37" r="15" fill="#fff" fill-opacity="0.16"/>`,
    sparkle(36, 37, 10, '#fff'),
    sparkle(50, 20, 3, '#FFE08A'),
    sparkle(22, 54, 2.4, '#FFE08A'),
  ].join('');
  return svg(72, 74, body, {
    defs: lin2('g', '#9C8BFF', '#6650E6', [0, 0, 1, 1]),
  });
}

/**
 * Has the same 72 x 74 size and corner radius 8 as cardBack, so the outline does not jump when one
 * side replaces the other; change both together. The middle is left empty, with decoration only
 * along the border and in two opposite corners.
 */
export function cardFace(): string {
  const body = [
    `<rect width="72" height="74" rx="8" fill="url(#g)"/>`,
    `<rect x="4.5" y="4.5" width="63" height="65" rx="5.5" fill="none" stroke="#F3C08E" stroke-width="1.2" stroke-dasharray="3 3"/>`,
    sparkle(11.5, 11.5, 3, '#F6B36F', 0.8),
    sparkle(60.5, 62.5, 3, '#F6B36F', 0.8),
  ].join('');
  return svg(72, 74, body, {
    defs: lin2('g', '#FFFAF2', '#FFE9D2', [0, 0, 1, 1]),
  });
}

/**
 * The fruits are drawn on a 60 x 60 grid and shown at 30 x 30, so each length in a path is halved
 * on the page: a stroke of 3 appears 1.5 wide. New fruits need the same viewBox or they come out
 * at twice the size and cropped.
 */
export const FRUITS = {
  apple: () =>
    svg(
      30,
      30,
      `<path d="M30 18c-3-4-10-4-14-1-6 4-7 14-3 23 3 8 9 13 14 11 2-1 4-1 6 0 5 2 11-3 14-11 4-9 3-19-3-23-4-3-11-3-14 1Z" fill="url(#r)"/>` +
        `<path d="M30 19c0-5 1-9 4-12" fill="none" stroke="#8A5A2B" stroke-width="3" stroke-linecap="round"/>` +
        `<path d="M34 11c5-5 11-5 14-3-3 5-9 7-14 3Z" fill="#5CC46B"/>` +
        `<ellipse cx="20" cy="27" rx="3.4" ry="6" fill="#fff" fill-opacity="0.45" transform="rotate(20 20 27)"/>`,
      {
        viewBox: '0 0 60 60',
        defs: lin2('r', '#FF7A6B', '#E5383B', [0, 0, 0.4, 1]),
      },
    ),
  banana: () =>
    svg(
      30,
      30,
      `<path d="M12 14c-3 14 4 30 22 34 8 2 14 0 17-3-12 0-24-6-29-17-2-5-3-9-3-13l-7-1Z" fill="url(#y)"/>` +
        `<path d="M12 14c2 14 12 26 29 30" fill="none" stroke="#E8A317" stroke-width="1.6" stroke-linecap="round" stroke-opacity="0.7"/>` +
        `<rect x="11" y="8" width="6" height="7" rx="2" fill="#8A6A2B" transform="rotate(-10 14 11)"/>` +
        `<circle cx="51" cy="45" r="2.2" fill="#8A6A2B"/>`,
      {
        viewBox: '0 0 60 60',
        defs: lin2('y', '#FFE27A', '#FFC83D', [0, 0, 1, 1]),
      },
    ),
  pear: () =>
    svg(
      30,
      30,
      `<path d="M30 14c-5 0-7 4-7 9 0 4-2 6-5 10-3 4-4 8-3 12 2 7 8 10 15 10s13-3 15-10c1-4 0-8-3-12-3-4-5-6-5-10 0-5-2-9-7-9Z" fill="url(#p)"/>` +
        `<path d="M30 15c0-4 1-7 3-9" fill="none" stroke="#8A5A2B" stroke-width="2.8" stroke-linecap="round"/>` +
        `<path d="M33 10c4-4 9-4 12-2-3 4-8 5-12 2Z" fill="#4FB35F"/>` +
        `<ellipse cx="23" cy="40" rx="3" ry="5.4" fill="#fff" fill-opacity="0.4" transform="rotate(18 23 40)"/>`,
      {
        viewBox: '0 0 60 60',
        defs: lin2('p', '#DDEB6A', '#A9CF3E', [0, 0, 0.5, 1]),
      },
    ),
  // Three half discs around the same centre (30, 22), with radii 24, 20 and 17, make the slice.
  // They are painted from large to small, so what stays visible of the outer two is a green rind 4
  // wide and a pale band 3 wide.
  watermelon: () =>
    svg(
      30,
      30,
      `<path d="M6 22a24 24 0 0 0 48 0Z" fill="#3DAA5C"/>` +
        `<path d="M10 22a20 20 0 0 0 40 0Z" fill="#EAF7DD"/>` +
        `<path d="M13 22a17 17 0 0 0 34 0Z" fill="url(#m)"/>` +
        [
          [22, 29],
          [30, 33],
          [38, 29],
          [26, 37],
          [34, 37],
        ]
          .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.4" ry="2.2" fill="#3A2A2A"/>`)
          .join(''),
      {
        viewBox: '0 0 60 60',
        defs: lin2('m', '#FF6B6B', '#F0454F', [0, 0, 0, 1]),
      },
    ),
  grapes: () => {
    // Berry centres by row, from the top: two, three, two and one, narrowing to a point.
    // Neighbours in a row are 12 apart and each berry is 13.2 wide, so they overlap slightly and
    // the bunch shows no gaps. The highlight sits up and left of the centre: (24, 24) gets its
    // spot at (22, 21.8).
    const berries = [
      [24, 24],
      [36, 24],
      [18, 34],
      [30, 34],
      [42, 34],
      [24, 44],
      [36, 44],
      [30, 53],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="6.6" fill="url(#v)"/><circle cx="${x - 2}" cy="${y - 2.2}" r="1.6" fill="#fff" fill-opacity="0.5"/>`,
      )
      .join('');
    // The berries come last, so they cover the foot of the stem, which runs down to y 18 between
    // the two upper berries.
    return svg(
      30,
      30,
      `<path d="M30 18V7" stroke="#8A5A2B" stroke-width="2.8" stroke-linecap="round"/>` +
        `<path d="M31 12c5-6 12-6 16-3-4 6-11 7-16 3Z" fill="#5CC46B"/>` +
        berries,
      {
        viewBox: '0 0 60 60',
        defs: lin2('v', '#B58CFF', '#7B4FD6', [0, 0, 0.6, 1]),
      },
    );
  },
  // Both stalks start at (34, 8) and end at (19, 36) and (45, 35). These ends lie inside the two
  // fruits, about 7 from their centres with a radius of 10, and the fruits are painted over them,
  // so no stalk end shows.
  cherry: () =>
    svg(
      30,
      30,
      `<path d="M34 8C30 20 24 28 19 36M34 8c2 12 6 20 11 27" fill="none" stroke="#5B8A3A" stroke-width="2.6" stroke-linecap="round"/>` +
        `<path d="M34 8c6-4 13-3 16 1-5 4-12 4-16-1Z" fill="#5CC46B"/>` +
        `<circle cx="18" cy="43" r="10" fill="url(#c)"/><circle cx="44" cy="42" r="10" fill="url(#c)"/>` +
        `<circle cx="14.6" cy="39.6" r="2.4" fill="#fff" fill-opacity="0.5"/><circle cx="40.6" cy="38.6" r="2.4" fill="#fff" fill-opacity="0.5"/>`,
      {
        viewBox: '0 0 60 60',
        defs: lin2('c', '#FF6F7D', '#D62839', [0, 0, 0.6, 1]),
      },
    ),
};

/**
 * Three discs around (32, 32), with radii 31, 24 and 17, get stronger towards the middle. The
 * white wind lines have to stay within the innermost one, since they would hardly show on the pale
 * rings.
 */
export function breathIcon(): string {
  const body = [
    `<circle cx="32" cy="32" r="31" fill="#E3F8F0"/>`,
    `<circle cx="32" cy="32" r="24" fill="#C2EFDE"/>`,
    `<circle cx="32" cy="32" r="17" fill="url(#g)"/>`,
    chevron('M22.5 28.5h12a3.6 3.6 0 1 0-3.6-3.6', '#fff', 2.4),
    chevron('M22.5 34.5h17a3.6 3.6 0 1 1-3.6 3.6', '#fff', 2.4),
    sparkle(52, 12, 3.2, '#6FD9B5'),
    sparkle(10, 50, 2.6, '#6FD9B5'),
  ].join('');
  return svg(64, 64, body, {
    defs: lin2('g', '#4EDDB0', '#12B386', [0, 0, 1, 1]),
  });
}

/**
 * Each entry holds a file name, the colour and a Chinese label. The names are data and not a
 * pattern to be rebuilt from the index: the second has an extra underscore before its extension.
 * colourDot needs only the colour from an entry.
 */
export const COLOUR_CHIPS: [file: string, color: string, name: string][] = [
  ['ellipse_1.webp', '#FFD43B', '黄色'],
  ['ellipse_2_.webp', '#A9AEB8', '灰色'],
  ['ellipse_3.webp', '#F0524B', '红色'],
  ['ellipse_4.webp', '#FF9F43', '橙色'],
  ['ellipse_5.webp', '#2D4FA3', '深蓝'],
  ['ellipse_6.webp', '#3CC47C', '绿色'],
  ['ellipse_7.webp', '#E8437E', '玫红'],
  ['ellipse_8.webp', '#6EC6FF', '浅蓝'],
  ['ellipse_9.webp', '#9B6BDF', '紫色'],
];

/**
 * The colour goes into the fill attribute exactly as given, so it has to be a value SVG accepts as
 * paint, such as '#FFD43B'. The tilted white ellipse is a translucent gloss and works over any of
 * the chip colours.
 */
export function colourDot(color: string): string {
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${color}"/><ellipse cx="7.4" cy="6.8" rx="3" ry="2" fill="#fff" fill-opacity="0.35" transform="rotate(-30 7.4 6.8)"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Couplet page

export function scrollH(): string {
  // The paper spans x 10 to 230 and is painted over the rollers at 0 to 14 and 226 to 240, so it
  // covers 4 units of each and seems to be wound on them. Each corner ornament is a diamond around
  // its listed point: (28, 24) gives corners at (28, 20), (32, 24), (28, 28) and (24, 24).
  const body = [
    `<rect x="0" y="2" width="14" height="76" rx="5" fill="url(#wood)"/>`,
    `<rect x="226" y="2" width="14" height="76" rx="5" fill="url(#wood)"/>`,
    `<rect x="10" y="7" width="220" height="66" rx="4" fill="url(#red)"/>`,
    `<rect x="17" y="13" width="206" height="54" rx="3" fill="none" stroke="#F3C26B" stroke-width="1.6"/>`,
    `<rect x="21" y="17" width="198" height="46" rx="2" fill="none" stroke="#F3C26B" stroke-opacity="0.45" stroke-width="0.8"/>`,
    ...[
      [28, 24],
      [212, 24],
      [28, 56],
      [212, 56],
    ].map(([x, y]) => `<path d="M${x} ${y - 4}l4 4-4 4-4-4Z" fill="#F3C26B" fill-opacity="0.8"/>`),
    `<rect x="4" y="0" width="6" height="6" rx="2" fill="#E8B44F"/><rect x="4" y="74" width="6" height="6" rx="2" fill="#E8B44F"/>`,
    `<rect x="230" y="0" width="6" height="6" rx="2" fill="#E8B44F"/><rect x="230" y="74" width="6" height="6" rx="2" fill="#E8B44F"/>`,
  ].join('');
  // The wood gradient runs across the narrow side of the upright rollers, dark, light, dark, which
  // makes them look round. The paper's gradient runs from top to bottom.
  return svg(240, 80, body, {
    defs:
      lin2('red', '#E24A3B', '#B9201F', [0, 0, 0, 1]) +
      lin(
        'wood',
        [
          [0, '#9A4A26'],
          [0.5, '#C46B3A'],
          [1, '#7E3519'],
        ],
        [0, 0, 1, 0],
      ),
  });
}

/**
 * The upright counterpart of scrollH, with rollers at top and bottom and the same 4 unit overlap:
 * the paper spans y 10 to 330, the rollers 0 to 14 and 326 to 340. Colours and frame widths match
 * scrollH, so a restyling has to touch both.
 */
export function scrollV(): string {
  const body = [
    `<rect x="2" y="0" width="76" height="14" rx="5" fill="url(#wood)"/>`,
    `<rect x="2" y="326" width="76" height="14" rx="5" fill="url(#wood)"/>`,
    `<rect x="7" y="10" width="66" height="320" rx="4" fill="url(#red)"/>`,
    `<rect x="13" y="17" width="54" height="306" rx="3" fill="none" stroke="#F3C26B" stroke-width="1.6"/>`,
    `<rect x="17" y="21" width="46" height="298" rx="2" fill="none" stroke="#F3C26B" stroke-opacity="0.45" stroke-width="0.8"/>`,
    ...[
      [40, 28],
      [40, 312],
    ].map(([x, y]) => `<path d="M${x} ${y - 4}l4 4-4 4-4-4Z" fill="#F3C26B" fill-opacity="0.8"/>`),
    `<rect x="0" y="4" width="6" height="6" rx="2" fill="#E8B44F"/><rect x="74" y="4" width="6" height="6" rx="2" fill="#E8B44F"/>`,
    `<rect x="0" y="330" width="6" height="6" rx="2" fill="#E8B44F"/><rect x="74" y="330" width="6" height="6" rx="2" fill="#E8B44F"/>`,
  ].join('');
  // Both gradient directions are swapped compared with scrollH, because the rollers now lie flat:
  // the wood has to shade from top to bottom to look round.
  return svg(80, 340, body, {
    defs:
      lin2('red', '#E24A3B', '#B9201F', [0, 0, 1, 0]) +
      lin(
        'wood',
        [
          [0, '#9A4A26'],
          [0.5, '#C46B3A'],
          [1, '#7E3519'],
        ],
        [0, 0, 0, 1],
      ),
  });
}

/**
 * The shadow is the same pill moved down by 2, so only a thin edge shows below the button, ending
 * at y 43 inside the 44 high picture. The inner line is inset by 3 and its radius is 20 - 3 = 17,
 * which keeps the two curves parallel.
 */
export function changeButton(): string {
  // The words are placed at x 106, ten to the right of the button's middle at 96, to make room for
  // the refresh mark on their left. A longer label would need both moved.
  const body = [
    `<rect x="1" y="3" width="190" height="40" rx="20" fill="#A31C17" fill-opacity="0.25"/>`,
    `<rect x="1" y="1" width="190" height="40" rx="20" fill="url(#g)"/>`,
    `<rect x="4" y="4" width="184" height="34" rx="17" fill="none" stroke="#FFE5B7" stroke-opacity="0.55" stroke-width="1"/>`,
    // refresh mark
    `<path d="M67 15.5a7 7 0 1 0 1.8 6.8" fill="none" stroke="#FFE5B7" stroke-width="2.2" stroke-linecap="round"/>`,
    `<path d="M63.6 12.4l4.2 2.8-3.4 3.6" fill="none" stroke="#FFE5B7" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
    text(106, 27.6, '换一换', { size: 17, weight: 600, fill: '#FFE5B7', spacing: 2 }),
  ].join('');
  return svg(192, 44, body, {
    defs: lin2('g', '#F0553F', '#C8261F', [0, 0, 1, 1]),
  });
}

// ---------------------------------------------------------------------------------------------
// Daily healing card

export function bambooIcon(): string {
  // Drawn on a 48 x 48 grid and shown at half that size. The short bars that mark the joints must
  // follow the two stems, or the stems would cover them.
  const body = [
    `<rect x="15" y="6" width="7" height="38" rx="3.5" fill="url(#s)"/>`,
    `<rect x="27" y="12" width="6" height="32" rx="3" fill="url(#s)"/>`,
    `<path d="M14.5 18h8M14.5 30h8M26.5 24h7M26.5 35h7" stroke="#2F8F4E" stroke-width="1.6" stroke-linecap="round"/>`,
    `<path d="M22 17c6-6 13-7 20-5-5 6-12 8-20 5Z" fill="#6FCF7F"/>`,
    `<path d="M33 24c4-2 8-2 11 0-4 3-8 3-11 0Z" fill="#8FDC9A"/>`,
    `<path d="M15 12c-4-4-8-5-12-4 2 5 7 7 12 4Z" fill="#8FDC9A"/>`,
  ].join('');
  return svg(24, 24, body, {
    viewBox: '0 0 48 48',
    defs: lin2('s', '#5CC46B', '#3AA65A', [0, 0, 1, 0]),
  });
}

/**
 * The front sheet has an outline but no fill, so it could not hide a second sheet behind it. The
 * rear sheet is therefore drawn only as the left and bottom edges that would be visible.
 */
export function copyIcon(): string {
  return svg(
    14,
    14,
    `<rect x="9" y="3" width="14" height="17" rx="3" fill="none" stroke="#D7A367" stroke-width="2.2"/>` +
      `<path d="M5 9v13a3 3 0 0 0 3 3h10" fill="none" stroke="#D7A367" stroke-width="2.2" stroke-linecap="round"/>`,
    { viewBox: '0 0 28 28' },
  );
}

/**
 * Card background stretched to the card's full width and height: the paper fills the box whatever
 * its shape, and the decoration keeps its proportions in the top-right and bottom-left corners.
 */
export function healingCardBg(): string {
  // The first two numbers are the design size, and the corner shapes are placed in that 328 x 180
  // space. xMaxYMin and xMinYMax are SVG alignment words for top right and bottom left. The paper
  // is sized in percent because a fixed size would leave bare strips in a card of another shape.
  return fillingSvg(
    328,
    180,
    `<rect width="100%" height="100%" fill="url(#paper)"/>`,
    [
      [
        'xMaxYMin',
        `<circle cx="300" cy="18" r="62" fill="#FBE3BF" fill-opacity="0.55"/>` +
          `<circle cx="318" cy="70" r="26" fill="#FBE3BF" fill-opacity="0.45"/>` +
          `<path d="M260 34c12-12 28-15 44-10-10 13-27 17-44 10Z" fill="#E9C58F" fill-opacity="0.55"/>` +
          `<path d="M282 58c8-6 18-7 27-3-7 8-18 9-27 3Z" fill="#E9C58F" fill-opacity="0.45"/>`,
      ],
      ['xMinYMax', `<circle cx="14" cy="176" r="44" fill="#FBE3BF" fill-opacity="0.45"/>${sparkle(58, 150, 5, '#E9C58F', 0.7)}`],
    ],
    lin2('paper', '#FFFBF3', '#FCEBD3', [0, 0, 1, 1]),
  );
}

// ---------------------------------------------------------------------------------------------
// Inspiration wall backgrounds (portrait; cropped to cover whatever box shows them)

export function wallBackground(n: number): string {
  // The theme drawings use 360 and 640 as plain numbers in their paths, so changing W and H alone
  // resizes the sky and the veil but leaves the scenery where it is.
  const W = 360;
  const H = 640;
  // Each theme gives the two sky colours, top first, and shapes listed from far to near. Ground
  // shapes are closed along the bottom edge: in theme 1 the far range ends at x 90 + 70 + 80 + 120
  // = 360 and drops to y 640. In theme 5 each reflection moves in by 14 and loses 28 in width, so
  // they stay centred under the sun at x 180: 100 + 160 / 2 and 114 + 132 / 2 both give 180.
  const themes: Record<number, { sky: [string, string]; body: string }> = {
    1: {
      // dusk mountains
      sky: ['#6C5BA8', '#D98FA8'],
      body:
        `<circle cx="262" cy="190" r="46" fill="#FFE3C9" fill-opacity="0.85"/>` +
        `<path d="M0 430 90 330l70 60 80-110 120 130v230H0Z" fill="#8E6FB2" fill-opacity="0.8"/>` +
        `<path d="M0 500 110 400l90 70 70-50 90 70v150H0Z" fill="#5E4A8C"/>` +
        `<path d="M0 560 140 500l120 40 100-30v130H0Z" fill="#3F326A"/>`,
    },
    2: {
      // ocean waves
      sky: ['#2E7FB8', '#7CCBE0'],
      body:
        `<circle cx="92" cy="160" r="34" fill="#FFF6D8" fill-opacity="0.8"/>` +
        `<path d="M0 380q45-26 90 0t90 0 90 0 90 0V640H0Z" fill="#4BA3CF" fill-opacity="0.85"/>` +
        `<path d="M0 450q45-26 90 0t90 0 90 0 90 0V640H0Z" fill="#2F86B8"/>` +
        `<path d="M0 530q45-26 90 0t90 0 90 0 90 0V640H0Z" fill="#1E6596"/>`,
    },
    3: {
      // starry night
      sky: ['#1B2350', '#3E4C8E'],
      body:
        `<circle cx="270" cy="130" r="38" fill="#FFF3C4"/><circle cx="286" cy="118" r="34" fill="#25306A"/>` +
        [
          [40, 80],
          [120, 60],
          [200, 110],
          [80, 200],
          [320, 240],
          [160, 260],
          [50, 330],
          [300, 360],
          [220, 420],
          [110, 460],
          [330, 500],
          [30, 540],
          [180, 560],
          [260, 600],
        ]
          .map(([x, y], i) => sparkle(x, y, 3 + (i % 3) * 1.6, '#FFF3C4', 0.85))
          .join('') +
        `<path d="M0 590q90-40 180-10t180-20V640H0Z" fill="#141A3C"/>`,
    },
    4: {
      // forest
      sky: ['#3E8C6E', '#9BD3A8'],
      body:
        [
          [40, 420, 60],
          [120, 390, 72],
          [210, 410, 64],
          [300, 380, 76],
          [80, 500, 70],
          [250, 490, 80],
          [170, 540, 66],
        ]
          .map(([x, y, r], i) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${i < 4 ? '#4E9F78' : '#2F7A57'}" fill-opacity="0.9"/>`)
          .join('') +
        `<rect y="560" width="360" height="80" fill="#256548"/>` +
        `<circle cx="280" cy="150" r="30" fill="#F4FFE4" fill-opacity="0.7"/>`,
    },
    5: {
      // sunset
      sky: ['#F08A5D', '#B83B5E'],
      body:
        `<circle cx="180" cy="400" r="90" fill="#FFD39A" fill-opacity="0.9"/>` +
        `<rect y="400" width="360" height="240" fill="#8E2F52"/>` +
        [420, 446, 474, 506]
          .map(
            (y, i) =>
              `<rect x="${100 + i * 14}" y="${y}" width="${160 - i * 28}" height="6" rx="3" fill="#FFD39A" fill-opacity="${0.6 - i * 0.12}"/>`,
          )
          .join(''),
    },
    6: {
      // bokeh
      sky: ['#4A2C5E', '#8A4F7D'],
      body: [
        [60, 120, 50],
        [280, 90, 36],
        [200, 260, 70],
        [70, 380, 42],
        [300, 420, 58],
        [140, 540, 48],
        [320, 600, 30],
        [30, 600, 26],
      ]
        .map(
          ([x, y, r], i) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${['#FFB4C8', '#FFD9A0', '#C9A7FF'][i % 3]}" fill-opacity="0.22"/>`,
        )
        .join(''),
    },
    7: {
      // aurora
      sky: ['#0E2A3B', '#1F5560'],
      body:
        `<path d="M-20 240C60 160 140 300 220 200S340 140 380 180V280C300 240 260 330 180 300S40 300-20 340Z" fill="#5BE3B0" fill-opacity="0.35"/>` +
        `<path d="M-20 300C80 230 160 360 260 260S360 240 380 260V330C300 300 240 380 150 350S20 360-20 390Z" fill="#7FB8FF" fill-opacity="0.28"/>` +
        `<path d="M0 560 80 500l60 40 70-60 80 50 70-30v140H0Z" fill="#0A1C28"/>`,
    },
    8: {
      // clouds
      sky: ['#4F7FC4', '#8DB6E8'],
      body: [
        [80, 160],
        [260, 260],
        [120, 400],
        [290, 520],
      ]
        .map(
          ([x, y]) =>
            `<g fill="#fff" fill-opacity="0.5"><circle cx="${x}" cy="${y}" r="30"/><circle cx="${x + 34}" cy="${y + 8}" r="24"/><circle cx="${x - 32}" cy="${y + 10}" r="20"/><rect x="${x - 52}" y="${y + 8}" width="110" height="24" rx="12"/></g>`,
        )
        .join(''),
    },
    9: {
      // dunes
      sky: ['#C97B4A', '#F2C38B'],
      body:
        `<circle cx="90" cy="170" r="40" fill="#FFF0CF" fill-opacity="0.85"/>` +
        `<path d="M0 420C90 360 190 380 360 330V640H0Z" fill="#D9925A"/>` +
        `<path d="M0 500C120 440 250 480 360 440V640H0Z" fill="#B8703E"/>` +
        `<path d="M0 580C110 540 230 570 360 540V640H0Z" fill="#8F5230"/>`,
    },
  };
  // The number must be a whole one from 1 to 9. There is no fallback theme: any other value leaves
  // t undefined, and reading t.body just below throws. The index type Record<number, ...> does not
  // express this limit.
  const t = themes[n];
  // The sky has to be first, as it covers the full canvas, and the veil last, so that it darkens
  // the scenery as well as the sky.
  const body = [
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    t.body,
    // Shown with white text on top: a light veil evens the contrast.
    `<rect width="${W}" height="${H}" fill="#000" fill-opacity="0.08"/>`,
  ].join('');
  // 'slice' scales the picture until it covers the box and cuts off the excess evenly on both
  // sides. In a box of 360 x 320 the scale stays 1 and only y 160 to 480 is seen, so nothing
  // important should sit near the edges of a drawing.
  return svg(W, H, body, {
    par: 'xMidYMid slice',
    defs: lin('sky', [
      [0, t.sky[0]],
      [1, t.sky[1]],
    ]),
  });
}

// ---------------------------------------------------------------------------------------------
// Cleaning card and tools

export function robot(): string {
  // The figure is built around x 124.5, half of 249. For paired parts the left edge of one and the
  // right edge of the other add up to 249, as with the ears (64 and 185) and the wheels (94 and
  // 155). Keep that sum when moving a pair; only the arms, the broom and the sparkles break the
  // symmetry.
  const body = [
    `<circle cx="124.5" cy="118" r="104" fill="url(#halo)"/>`,
    `<ellipse cx="124.5" cy="222" rx="62" ry="8" fill="#F2B68A" fill-opacity="0.35"/>`,
    // antenna
    `<path d="M124.5 46V28" stroke="#F98228" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="124.5" cy="24" r="8" fill="#F98228"/><circle cx="122" cy="21.6" r="2.4" fill="#fff" fill-opacity="0.7"/>`,
    // head
    `<rect x="72" y="44" width="105" height="78" rx="34" fill="url(#shell)" stroke="#F1D9C6" stroke-width="2"/>`,
    `<rect x="86" y="60" width="77" height="46" rx="22" fill="#2E3A59"/>`,
    `<ellipse cx="109" cy="80" rx="7" ry="8.5" fill="#7FF0FF"/><ellipse cx="140" cy="80" rx="7" ry="8.5" fill="#7FF0FF"/>`,
    chevron('M115 95q9.5 6 19 0', '#7FF0FF', 3),
    `<rect x="64" y="72" width="10" height="24" rx="5" fill="#F98228"/><rect x="175" y="72" width="10" height="24" rx="5" fill="#F98228"/>`,
    // body
    `<rect x="84" y="126" width="81" height="72" rx="24" fill="url(#shell)" stroke="#F1D9C6" stroke-width="2"/>`,
    `<rect x="102" y="142" width="45" height="26" rx="13" fill="#FFE7D3"/>`,
    `<circle cx="114" cy="155" r="4.6" fill="#F98228"/><circle cx="135" cy="155" r="4.6" fill="#F6AA4C"/>`,
    // arms; the right one holds a little broom
    `<path d="M84 146q-18 8-22 28" fill="none" stroke="#F6AA4C" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M165 146q18 4 24 -18" fill="none" stroke="#F6AA4C" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M190 126 204 70" stroke="#B77A4B" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M196 66l18 4-3 14-20-4Z" fill="#FFC86B" stroke="#E8A43A" stroke-width="2" stroke-linejoin="round"/>`,
    // wheels
    `<rect x="94" y="198" width="22" height="18" rx="9" fill="#5B6680"/><rect x="133" y="198" width="22" height="18" rx="9" fill="#5B6680"/>`,
    sparkle(52, 60, 9, '#FFC86B'),
    sparkle(210, 170, 7, '#FFC86B'),
    sparkle(40, 150, 5, '#F98228', 0.6),
    sparkle(222, 40, 5, '#F98228', 0.6),
  ].join('');
  // Head and body use the same 'shell' gradient. The halo does not fade out completely: its rim
  // keeps an opacity of 0.2, so a faint disc edge remains.
  return svg(249, 249, body, {
    defs:
      rad('halo', [
        [0, '#FFF1E4'],
        [1, '#FFF1E4', 0.2],
      ]) +
      lin2('shell', '#FFFFFF', '#FFF1E6', [0, 0, 0, 1]),
  });
}

/**
 * Shared base of the tool and cleaning icons: a shaded rounded square with a glyph on top. Glyphs
 * are drawn on the fixed 48 x 48 grid and the calls in this module pass 48 as the size, so one
 * unit of a glyph is one pixel. There is no way to hand in further gradients, so glyphs use flat
 * colours.
 */
function roundTile(size: number, from: string, to: string, glyph: string): string {
  // The corner radius follows the size: 48 * 0.29 is about 13.9.
  const r = size * 0.29;
  return svg(size, size, `<rect width="${size}" height="${size}" rx="${r}" fill="url(#t)"/>${glyph}`, {
    viewBox: '0 0 48 48',
    defs: lin(
      't',
      [
        [0, from],
        [1, to],
      ],
      [0, 0, 1, 1],
    ),
  });
}

/**
 * Details inside a white glyph repeat the tile's darker colour, such as the eyes of the chat
 * bubbles in #1DB954, so they look like holes. When a tile's colour changes, those fills have to
 * change too.
 */
export const TOOL_ICONS = {
  speed: () =>
    roundTile(
      48,
      '#6FA8FF',
      '#2F6BFF',
      `<path d="M30.5 11.5c-6.5 1.5-11 6.5-13 13.5l6 6c7-2 12-6.5 13.5-13 .5-2.5 0-5-.5-6s-3.5-1-6 -.5Z" fill="#fff"/>` +
        `<circle cx="28.6" cy="19.4" r="2.8" fill="#2F6BFF"/>` +
        `<path d="M18.5 25.5l-5 1 4-6.5 5-.5M23 30l-1 5 6.5-4 .5-5" fill="#CFE0FF"/>` +
        `<path d="M15.5 32.5c-1.5 1.5-2 4-2 4s2.5-.5 4-2" fill="none" stroke="#FFD15C" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  battery: () =>
    roundTile(
      48,
      '#5EE0A9',
      '#10B981',
      `<rect x="11" y="16" width="24" height="16" rx="4" fill="none" stroke="#fff" stroke-width="2.8"/>` +
        `<rect x="36.6" y="21" width="3" height="6" rx="1.5" fill="#fff"/>` +
        `<path d="M24.4 18.6 19 24.6h4.4l-1.2 4.8 5.4-6h-4.4l1.2-4.8Z" fill="#fff"/>`,
    ),
  // The second bubble is painted over the first and has a slightly green white, #E3FFEC, so that
  // the two can be told apart where they overlap.
  chat: () =>
    roundTile(
      48,
      '#6EE79A',
      '#1DB954',
      `<path d="M20.5 12C13.6 12 8 16.4 8 21.9c0 3 1.7 5.7 4.4 7.5l-1 3.8 4.4-2.3c1.5.4 3 .6 4.7.6 6.9 0 12.5-4.4 12.5-9.6S27.4 12 20.5 12Z" fill="#fff"/>` +
        `<circle cx="16.4" cy="21" r="1.7" fill="#1DB954"/><circle cx="24.6" cy="21" r="1.7" fill="#1DB954"/>` +
        `<path d="M39.6 29.4c0-4.1-4.2-7.4-9.3-7.4S21 25.3 21 29.4s4.2 7.4 9.3 7.4c1.2 0 2.4-.2 3.5-.5l3.4 1.8-.8-3c1.9-1.4 3.2-3.4 3.2-5.7Z" fill="#E3FFEC"/>` +
        `<circle cx="27.4" cy="29" r="1.3" fill="#1DB954"/><circle cx="33.4" cy="29" r="1.3" fill="#1DB954"/>` +
        sparkle(38.5, 12.5, 4, '#FFE27A'),
    ),
};

/**
 * The three bars stand on one base line: 24 + 12, 17 + 19 and 11 + 25 all give 36. To change a
 * bar's height, change y by the same amount the other way. The orange line is painted over the
 * bars.
 */
export function toolBar(): string {
  const body = [
    `<rect x="0" y="0" width="72" height="44" rx="12" fill="url(#bg)"/>`,
    `<rect x="12" y="24" width="8" height="12" rx="4" fill="#A9C6FF"/>`,
    `<rect x="25" y="17" width="8" height="19" rx="4" fill="#7FA9FF"/>`,
    `<rect x="38" y="11" width="8" height="25" rx="4" fill="#4C8DFF"/>`,
    chevron('M12 18 26 11l9 4 13-8', '#FF9800', 2.4),
    sparkle(58, 28, 5, '#FFB938'),
  ].join('');
  return svg(72, 44, body, {
    defs: lin2('bg', '#F2F6FF', '#E3ECFF', [0, 0, 1, 1]),
  });
}

/** Carousel slide background of tool style 11: fills the slide whatever its shape; text goes on it. */
export function style11Slide(): string {
  // Only the bottom right corner is decorated, which leaves the left side quiet for the text. As
  // in healingCardBg, the background is sized in percent while the shapes keep their place in the
  // design box, here 150 x 96.
  return fillingSvg(
    150,
    96,
    `<rect width="100%" height="100%" rx="12" fill="url(#bg)"/>`,
    [
      [
        'xMaxYMax',
        `<circle cx="138" cy="90" r="44" fill="#fff" fill-opacity="0.35"/>` +
          `<circle cx="112" cy="96" r="22" fill="#fff" fill-opacity="0.3"/>` +
          sparkle(128, 26, 6, '#fff', 0.8),
      ],
    ],
    lin2('bg', '#E9F1FF', '#C9DCFF', [0, 0, 1, 1]),
  );
}

/**
 * Only the glyph depends on the kind: a framed landscape for 'photos', otherwise a folder with a
 * tick. The tile and its orange gradient are shared, so both icons stay a matching pair.
 */
export function cleanIcon(kind: 'photos' | 'files'): string {
  const glyph =
    kind === 'photos'
      ? `<rect x="12" y="14" width="24" height="20" rx="4" fill="none" stroke="#fff" stroke-width="2.6"/>` +
        `<path d="M14 31l7-7 5 5 3-3 5 5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/>` +
        `<circle cx="29.5" cy="20" r="2.4" fill="#fff"/>`
      : `<path d="M11 16a3 3 0 0 1 3-3h7l3 3h10a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H14a3 3 0 0 1-3-3Z" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>` +
        chevron('M19 25l3.6 3.6L29.6 22', '#fff', 2.6);
  return roundTile(48, '#FFB36B', '#F98228', glyph);
}

/**
 * The background fills the whole square without rounded corners, so a round outline has to come
 * from whatever displays the picture. The ribbon spans y 21 to 46, over both lid and box, and must
 * therefore be painted after them.
 */
export function floatingBall(): string {
  const body = [
    `<rect width="60" height="60" fill="url(#bg)"/>`,
    `<circle cx="46" cy="12" r="14" fill="#fff" fill-opacity="0.14"/>`,
    `<rect x="17" y="27" width="26" height="19" rx="3" fill="#FFF6E5"/>`,
    `<rect x="15" y="21" width="30" height="8" rx="3" fill="#FFE2A8"/>`,
    `<rect x="28" y="21" width="4" height="25" fill="#FF5B4F"/>`,
    `<path d="M30 21c-3-6-10-7-10-2 0 3 6 3 10 2Zm0 0c3-6 10-7 10-2 0 3-6 3-10 2Z" fill="none" stroke="#FF5B4F" stroke-width="2.6" stroke-linejoin="round"/>`,
    sparkle(12, 14, 3.4, '#FFE2A8'),
    sparkle(49, 44, 2.6, '#FFE2A8'),
  ].join('');
  // The gradient's centre is moved up and left to (0.35, 0.3), which makes the flat square look
  // like a lit ball.
  return svg(60, 60, body, {
    defs: rad(
      'bg',
      [
        [0, '#FF9A56'],
        [1, '#FF4E50'],
      ],
      { cx: 0.35, cy: 0.3, r: 0.8 },
    ),
  });
}

// ---------------------------------------------------------------------------------------------
// Placeholders: editor previews and sample pictures, each with its file name on it

const PREVIEW_W = 360;
/**
 * These two sizes set the canvas, its background and the x position of the captions. The phone
 * frame and the sketches use fixed coordinates around x 180, so they do not follow a change here.
 */
const PREVIEW_H = 240;

/** Sketches of a module's arrangement, drawn into the preview's phone area (x 96..264, y 20..200). */
export const SKETCH = {
  // Like the other entries, this returns loose SVG elements and no complete picture; preview wraps
  // them in a frame. The dashed area marks the space between two blocks: it spans y 82 to 138 and
  // keeps 8 units from the blocks that end at 74 and start at 146.
  spacer: () =>
    `<rect x="110" y="36" width="140" height="38" rx="8" fill="#DCE7F7"/>` +
    `<rect x="110" y="146" width="140" height="38" rx="8" fill="#DCE7F7"/>` +
    `<rect x="110" y="82" width="140" height="56" rx="6" fill="none" stroke="#8FB3E8" stroke-dasharray="5 4"/>` +
    chevron('M180 88v44M173 95l7-7 7 7M173 125l7 7 7-7', '#4C8DFF', 2.4),
  healing: () =>
    `<circle cx="118" cy="42" r="7" fill="#6FCF7F"/>` +
    bars(132, 39, [48], { fill: '#9AA5B8' }) +
    `<rect x="108" y="58" width="144" height="120" rx="10" fill="#FCEBD3"/>` +
    text(124, 88, '“', { size: 26, fill: '#D7A367', weight: 600 }) +
    bars(122, 96, [116, 104, 80], { fill: '#E2C59C' }) +
    bars(122, 156, [54], { fill: '#D7A367' }) +
    `<rect x="228" y="153" width="12" height="12" rx="3" fill="none" stroke="#D7A367" stroke-width="1.6"/>`,
  list: () =>
    [0, 1, 2, 3]
      .map((i) => {
        // Rows are 34 high and start every 42 units, at 32, 74, 116 and 158. The last one ends at
        // 192, still inside the phone area; a fifth would start at 200 and fall outside. The disc
        // at y + 17 sits in the middle of its row.
        const y = 32 + i * 42;
        return (
          `<rect x="108" y="${y}" width="144" height="34" rx="8" fill="#fff"/>` +
          bars(118, y + 9, [46, 62], { h: 5, gap: 6, fill: i % 2 ? '#D5DCE8' : '#C3CCDB' }) +
          `<circle cx="234" cy="${y + 17}" r="11" fill="${['#FFD9E0', '#DFD5FF', '#C9F1E3', '#FFE2BD'][i]}"/>`
        );
      })
      .join(''),
  wall: () =>
    bars(110, 34, [40], { h: 8, fill: '#151515' }) +
    `<rect x="110" y="56" width="52" height="50" rx="8" fill="#8E6FB2"/><rect x="168" y="56" width="52" height="50" rx="8" fill="#2F86B8"/>` +
    `<rect x="226" y="56" width="26" height="50" rx="8" fill="#E3F8F1"/>` +
    `<rect x="110" y="114" width="142" height="76" rx="10" fill="#F4F7FB"/>` +
    `<circle cx="181" cy="142" r="16" fill="#FFD95C"/><rect x="175" y="157" width="12" height="6" rx="3" fill="#A5B1C6"/>` +
    `<rect x="124" y="170" width="114" height="12" rx="6" fill="#01CA99"/>`,
  card: () =>
    `<rect x="108" y="30" width="144" height="164" rx="12" fill="#fff"/>` +
    `<circle cx="180" cy="88" r="40" fill="#FFF1E4"/>` +
    `<rect x="160" y="66" width="40" height="32" rx="13" fill="#fff" stroke="#F1D9C6"/><rect x="166" y="73" width="28" height="17" rx="8" fill="#2E3A59"/>` +
    `<rect x="166" y="102" width="28" height="22" rx="9" fill="#fff" stroke="#F1D9C6"/>` +
    bars(146, 140, [68], { h: 7, fill: '#333' }) +
    `<rect x="124" y="160" width="112" height="20" rx="10" fill="#F98228"/>`,
  ball: () =>
    `<rect x="108" y="30" width="144" height="164" rx="12" fill="#fff"/>` +
    bars(120, 44, [100, 80, 110, 60], { fill: '#E4E9F2' }) +
    `<circle cx="226" cy="160" r="17" fill="#FF6A4F"/>` +
    sparkle(226, 160, 7, '#FFE2A8') +
    chevron('M200 160h-14M203 136l-8-8', '#9AA5B8', 2),
  picture: () =>
    `<rect x="120" y="46" width="120" height="120" rx="14" fill="#E9EEF7"/>` +
    `<circle cx="206" cy="80" r="12" fill="#FFD15C"/>` +
    `<path d="M128 152l32-40 24 28 14-14 34 26Z" fill="#9DB5DD"/>`,
};

/** The layout of tool card style n, as a sketch. */
export function toolStyleSketch(n: number): string {
  // Colours are taken by tool position, modulo 4, so the same tool slot has the same colour in
  // each card style.
  const colors = ['#4C8DFF', '#10B981', '#4C8DFF', '#1DB954'];
  // x and y are the middle of the icon and r is half its side, so callers can line icons up by
  // their centres. With r = 11 the tile is 22 wide and its corners have a radius of about 6.6.
  const icon = (x: number, y: number, i: number, r = 11) =>
    `<rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" rx="${r * 0.6}" fill="${colors[i % 4]}"/>`;
  const card = `<rect x="104" y="28" width="152" height="170" rx="12" fill="#fff"/>`;
  // Styles that set their tools side by side or in a grid, with the number of tools drawn. A style
  // missing here, other than 11, is treated as a list further down.
  const rowKinds: Record<number, number> = { 1: 4, 4: 3, 5: 3, 7: 4, 8: 4, 9: 4, 10: 4, 12: 4, 13: 4 };
  if (n === 11) {
    // A carousel: the third slide runs off the card's edge.
    const slides = [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${114 + i * 64}" y="70" width="58" height="80" rx="10" fill="#D6E4FF"/>` +
          bars(122 + i * 64, 118, [32, 22], { h: 5, gap: 6, fill: '#6F86B8' }),
      )
      .join('');
    // Slides start at x 114, 178 and 242, and each is 58 wide, so the third would reach 300 while
    // the card ends at 256. The clip path repeats the card's rectangle and leaves 14 units of it
    // visible. The id 'card' must not clash with ids in the surrounding preview, which uses 'bg'.
    return (
      card + `<clipPath id="card"><rect x="104" y="28" width="152" height="170" rx="12"/></clipPath><g clip-path="url(#card)">${slides}</g>`
    );
  }
  // The lookup gives undefined for an unlisted style, which counts as false and lets the code fall
  // through to the list layout.
  if (rowKinds[n]) {
    const count = rowKinds[n];
    // The 136 units inside the card's 8 unit side margins are shared out evenly: four tools get 34
    // each, three get about 45.3.
    const step = 136 / count;
    let out = card;
    for (let i = 0; i < count; i++) {
      // The half step puts each tool in the middle of its share. With four tools the centres are
      // 129, 163, 197 and 231, which balance around the card's middle at 180.
      const cx = 112 + step * (i + 0.5);
      if (n === 7) {
        // two tools a row: icon with the name and subtitle at its right
        const x = 114 + (i % 2) * 70;
        // The remainder of i picks the column and the whole part of i / 2 the row: tools 0 to 3 go
        // to (114, 84), (184, 84), (114, 130) and (184, 130). Here x is the cell's left edge but y
        // its middle.
        const y = 84 + Math.floor(i / 2) * 46;
        out +=
          `<rect x="${x}" y="${y - 18}" width="62" height="36" rx="8" fill="#F2F6FF"/>` +
          icon(x + 15, y, i, 9) +
          bars(x + 28, y - 7, [26, 18], { h: 5, gap: 4, fill: '#9AA5B8' });
        // Style 7 has drawn its complete cell at this point. Without the jump, the column icons
        // and bars below would be added on top.
        continue;
      }
      // The tile has to be added before the icon and the bar, as it would cover them otherwise. At
      // 32 wide against a step of 34, neighbouring tiles keep a gap of 2.
      if (n === 13) out += `<rect x="${cx - 16}" y="76" width="32" height="56" rx="8" fill="#F2F6FF"/>`;
      // Style 12 is the one with round icons.
      out += n === 12 ? `<circle cx="${cx}" cy="96" r="13" fill="${colors[i % 4]}"/>` : icon(cx, 96, i, n === 13 ? 11 : 11);
      // Styles 9, 12 and 13 show a name only; the rest also get a shorter second bar for the
      // subtitle. Starting at cx - 12 centres the 24 wide name bar under its icon.
      out += bars(cx - 12, 118, n === 9 || n === 12 || n === 13 ? [24] : [24, 18], { h: 5, gap: 6, fill: '#9AA5B8' });
      // Style 10 adds a small outlined button under each tool.
      if (n === 10) out += `<rect x="${cx - 13}" y="146" width="26" height="10" rx="5" fill="#EFF2FF" stroke="#C9D5FF"/>`;
      // Styles 4, 5 and 8 get an orange mark below the text instead. Style 1 matches none of these
      // conditions and stays the plain row.
      if (n === 4 || n === 5 || n === 8) out += `<rect x="${cx - 6}" y="140" width="12" height="4" rx="2" fill="#FF9800"/>`;
    }
    return out;
  }
  // lists: 2 (button), 3 (arrow), 6 (arrow and illustration)
  let out = card;
  // Four rows with their middles at y 50, 86, 122 and 158. A style number without a case of its
  // own also ends here and gives rows with only icon and text, so an unknown number does not fail.
  for (let i = 0; i < 4; i++) {
    const y = 50 + i * 36;
    // The first row gets darker bars than the others, as index 0 counts as false.
    out += icon(126, y, i, 10) + bars(144, y - 7, [48, 34], { h: 5, gap: 5, fill: i ? '#C3CCDB' : '#9AA5B8' });
    if (n === 2) out += `<rect x="214" y="${y - 8}" width="32" height="16" rx="8" fill="#EFF2FF" stroke="#C9D5FF"/>`;
    if (n === 3 || n === 6) out += `<circle cx="238" cy="${y}" r="7" fill="#EFF2FF"/>` + chevron(`M236.4 ${y - 3}l3 3-3 3`, '#4C6FFF', 1.6);
    // The illustration spans x 200 to 226 and the arrow's disc starts at 231, so style 6 can show
    // both side by side.
    if (n === 6) out += `<rect x="200" y="${y - 8}" width="26" height="16" rx="5" fill="#E3ECFF"/>`;
  }
  return out;
}

/** An editor preview: a phone frame with the module's sketch, its title and the file name. */
export function preview(fileName: string, title: string, sketch: string, accent = '#4C8DFF'): string {
  // The sketch goes in after the phone frame, whose filled rectangle would hide it otherwise. The
  // frame ends at y 206, and the captions use base lines at 220 and 235, which leaves little room
  // before the canvas ends at 240. The accent only tints the two large background circles, at an
  // opacity of 0.06.
  const body = [
    `<rect width="${PREVIEW_W}" height="${PREVIEW_H}" rx="16" fill="url(#bg)"/>`,
    `<circle cx="40" cy="40" r="70" fill="${accent}" fill-opacity="0.06"/>`,
    `<circle cx="330" cy="210" r="60" fill="${accent}" fill-opacity="0.06"/>`,
    `<rect x="96" y="16" width="168" height="190" rx="18" fill="#F2F6FA" stroke="#D5DCE8" stroke-width="2"/>`,
    sketch,
    text(PREVIEW_W / 2, 220, title, { size: 12, weight: 600, fill: '#3B455D' }),
    text(PREVIEW_W / 2, 235, fileName, { size: 11, fill: '#7A8599', font: MONO }),
  ].join('');
  // The id 'bg' is taken by this gradient, so a sketch passed in must not define another element
  // with that id.
  return svg(PREVIEW_W, PREVIEW_H, body, {
    defs: lin2('bg', '#FFFFFF', '#EEF3FB', [0, 0, 1, 1]),
  });
}

/** A sample picture with nothing but its name: for addresses used as examples. */
export function samplePicture(fileName: string): string {
  // The file name stands at y 186, below the landscape that ends at y 158. It is set on one line
  // at a fixed size, so a long name is not wrapped here.
  const body = [
    `<rect width="200" height="200" rx="16" fill="url(#bg)"/>`,
    `<circle cx="138" cy="64" r="18" fill="#FFD15C"/>`,
    `<path d="M28 158l48-60 36 42 20-20 44 38Z" fill="#9DB5DD"/>`,
    text(100, 186, fileName, { size: 13, fill: '#5B6680', font: MONO }),
  ].join('');
  return svg(200, 200, body, {
    defs: lin2('bg', '#F4F7FC', '#E2EAF6', [0, 0, 1, 1]),
  });
}
