/**
 * Page-data generators built from the module descriptors: every field kind has a generator of
 * editor-valid values, and every value may instead arrive in a hostile form (numbers as texts,
 * wrong types, empty records, nested nulls, huge texts and lists). Keys that a module's
 * `defaultConfig` has but its descriptor does not offer are generated from the default value's
 * shape, so a new field is covered as soon as it is declared in either place.
 */
import fc from 'fast-check';
import type { FieldDescriptor, ModuleConfig, ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';

type Arb = fc.Arbitrary<unknown>;

export interface GenOptions {
  /** allow huge texts and lists (jsdom runs); browser samples keep addresses short */
  huge?: boolean;
  /** how often a value is replaced by a hostile form, 0..1 (default 0.35) */
  hostility?: number;
}

const HUGE_TEXT = ['长'.repeat(12000), 'x'.repeat(30000), '\u202e\u0301'.repeat(4000), '🎉'.repeat(6000)];

const smallText = fc.string({ unit: 'grapheme', maxLength: 24 });

function text(opts: GenOptions): Arb {
  const arbs: Array<fc.WeightedArbitrary<unknown>> = [
    { weight: 8, arbitrary: smallText },
    { weight: 2, arbitrary: fc.constantFrom('', ' ', '可清理400M', '剩余0.5G', '5款应用待卸载', '耗电30%', '1e999', '-0', 'NaN') },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  ];
  if (opts.huge) arbs.push({ weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXT) });
  return fc.oneof(...arbs);
}

const number: Arb = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: -20, max: 400 }) },
  { weight: 2, arbitrary: fc.double({ min: -1e3, max: 1e3, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 1e-9) },
);

const numberText: Arb = fc.oneof(
  number.map((n) => String(n)),
  fc.constantFrom('', ' ', '12px', '1,5', '0x1f', 'Infinity', '1e400', ' 7 ', '٣'),
);

const colour: Arb = fc.oneof(
  fc.constantFrom('#333333', '#FFF', 'rgba(18,190,235,1)', 'red', 'transparent', '', 'inherit', 'rgba(0,0,0,', '#12'),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, '0')}`),
);

/** Picture addresses; absolute ones stay on 127.0.0.1 (port 9: nobody answers), so no test leaves the machine. */
const address: Arb = fc.oneof(
  fc.constantFrom(
    'http://127.0.0.1:9/web_static_assets/a.png',
    '/web_static_assets/inspirationWall/3.png',
    '/revizuzu/web_static_assets/x.png',
    '/deduduza/module/speed_1.png',
    '',
    'a.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'http://127.0.0.1:9/7.png?x=1#y',
    'http://',
    '//127.0.0.1:9/a.webp',
  ),
  fc.webPath().map((p) => `http://127.0.0.1:9${p.startsWith('/') ? p : `/${p}`}`),
);

const link: Arb = fc.oneof(
  fc.constantFrom(
    '',
    'http://127.0.0.1:9/page',
    '/tool_frontend_service/network?showBack=1',
    '/revizuzu/tool_frontend_service/clear/x',
    '{"type":"MainPage","way":"double"}',
    '{"type":"generalDialog","way":"one","param":{"a":1}}',
    '{"type":"onRefreshComplete"}',
    '{"type":',
    '{}',
    '[]',
    'null',
    '{"type":5}',
    'not a link',
  ),
  smallText,
);

const switchValue: Arb = fc.constantFrom(true, false, 0, 1, '', '0', '1', 'true', 'false');

const svg: Arb = fc.oneof(
  fc.constantFrom(
    '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="red"/></svg>',
    '<svg><path d="M0 0L10 10"/></svg>',
    '<svg',
    '<div>not svg</div>',
    '',
  ),
  smallText,
);

/** Every key of the style records, with a generator each (editor-valid values). */
const textFields = (o: GenOptions): Record<string, Arb> => ({
  type: fc.constantFrom(1, 2, 3),
  text: text(o),
  color: colour,
  fontSize: number,
  lineHeight: number,
  fontWeight: fc.constantFrom(400, 500, 600, 'bold', 700),
  textAlign: fc.constantFrom('left', 'center', 'right', 'justify'),
  opacity: fc.double({ min: 0, max: 1, noNaN: true }),
  lineNum: fc.integer({ min: 0, max: 5 }),
  angle: number,
  gradient1Color: colour,
  gradient2Color: colour,
  rate1: fc.double({ min: 0, max: 1, noNaN: true }),
  rate2: fc.double({ min: 0, max: 1, noNaN: true }),
  textImage: address,
  grade: fc.constantFrom(1, 2),
});

const frameFields: Record<string, Arb> = {
  showRadius: fc.boolean(),
  radius: number,
  showBorderWidth: fc.boolean(),
  borderWidth: number,
  borderColor: colour,
  showShadowBlur: fc.boolean(),
  shadowBlur: number,
  shadowColor: colour,
  showWH: fc.boolean(),
  width: number,
  height: number,
  angle: number,
  gradient1Color: colour,
  gradient2Color: colour,
  rate1: fc.double({ min: 0, max: 1, noNaN: true }),
  rate2: fc.double({ min: 0, max: 1, noNaN: true }),
  bgImage: address,
  bgColor: colour,
};

const boxFields: Record<string, Arb> = { ...frameFields, type: fc.constantFrom(1, 2, 3, 4), bgType: fc.constantFrom(1, 2, 3) };

const buttonFields = (o: GenOptions): Record<string, Arb> => ({
  ...frameFields,
  type: fc.constantFrom(1, 2, 3),
  text: text(o),
  color: colour,
  opacity: fc.double({ min: 0, max: 1, noNaN: true }),
  bgOpacity: fc.double({ min: 0, max: 1, noNaN: true }),
});

const iconFields: Record<string, Arb> = {
  type: fc.constantFrom(1, 2, 3),
  iconSrc: address,
  width: number,
  height: number,
  svgString: svg,
  size: number,
};

/** A JSON leaf of the wrong kind for whatever was expected. */
const wrongLeaf: Arb = fc.oneof(fc.constant(null), fc.boolean(), number, smallText, fc.constant([]), fc.constant({}));

/** Any JSON value, shallow. */
const wrongType: Arb = fc.oneof(
  { weight: 4, arbitrary: wrongLeaf },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.array(wrongLeaf, { maxLength: 4 }) },
);

/** Numbers anywhere inside a value turned into their texts, as the editor sometimes writes them. */
export function numbersAsText(v: unknown): unknown {
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return v.map(numbersAsText);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, numbersAsText(x)]));
  }
  return v;
}

/** Every leaf of a record replaced by null (the editor leaves nulls behind when a field is cleared). */
export function nestedNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(nestedNulls);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.keys(v as Record<string, unknown>).map((k) => [k, nestedNulls((v as Record<string, unknown>)[k])]));
  }
  return null;
}

/** A valid value, or one of its hostile forms. */
function maybeHostile(valid: Arb, o: GenOptions): Arb {
  const h = o.hostility ?? 0.35;
  const validWeight = Math.max(1, Math.round((1 - h) * 20));
  const each = Math.max(1, Math.round((h * 20) / 4));
  return fc.oneof(
    { weight: validWeight, arbitrary: valid },
    { weight: each, arbitrary: valid.map(numbersAsText) },
    { weight: each, arbitrary: wrongType },
    { weight: each, arbitrary: fc.constant({}) },
    { weight: each, arbitrary: valid.map(nestedNulls) },
  );
}

/** A record with any subset of the given keys (missing keys), each value possibly hostile, plus editor noise. */
function looseRecord(fields: Record<string, Arb>, o: GenOptions): Arb {
  const model = Object.fromEntries(
    Object.entries(fields).map(([k, a]) => [k, maybeHostile(a, { ...o, hostility: (o.hostility ?? 0.35) / 2 })]),
  );
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.option(fc.dictionary(fc.constantFrom('grade', 'x', '__proto__', 'constructor', ''), wrongLeaf, { maxKeys: 2 }), {
        nil: undefined,
      }),
    )
    .map(([r, extra]) => (extra ? { ...JSON.parse(JSON.stringify(extra)), ...r } : r));
}

function listOf(item: Arb, o: GenOptions, maxLength: number): Arb {
  const arbs: Array<fc.WeightedArbitrary<unknown>> = [
    { weight: 10, arbitrary: fc.array(item, { maxLength }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(item, wrongLeaf), { maxLength: 4 }) },
  ];
  if (o.huge) {
    arbs.push({
      weight: 1,
      arbitrary: fc.tuple(item, fc.integer({ min: 100, max: 400 })).map(([x, n]) => Array.from({ length: n }, () => x)),
    });
  }
  return fc.oneof(...arbs);
}

/** The editor-valid generator of one field kind. */
export function validFor(field: FieldDescriptor, o: GenOptions = {}): Arb {
  switch (field.type) {
    case ConfigType.Text:
      return looseRecord(textFields(o), o);
    case ConfigType.Button:
      return looseRecord(buttonFields(o), o);
    case ConfigType.Box:
      return looseRecord(boxFields, o);
    case ConfigType.Icon:
      return fc.oneof({ weight: 1, arbitrary: address }, { weight: 4, arbitrary: looseRecord(iconFields, o) });
    case ConfigType.ImgBox:
      return looseRecord({ src: address, width: number, height: number }, o);
    case ConfigType.Num:
      return fc.oneof(number, numberText);
    case ConfigType.Link:
      return link;
    case ConfigType.Sel:
    case ConfigType.StyleSel: {
      const values = (field.opt ?? []).map((x) => x.value);
      const chosen = values.length ? fc.constantFrom(...values) : number;
      return fc.oneof(
        { weight: 6, arbitrary: chosen },
        { weight: 2, arbitrary: chosen.map((v) => String(v)) },
        { weight: 1, arbitrary: fc.constantFrom(0, -1, 99, 1.5, '', 'x') },
      );
    }
    case ConfigType.List: {
      const fields = Object.fromEntries((field.listConfig ?? []).map((f) => [f.key, validFor(f, o)]));
      const max = field.maxLength ? Math.min(field.maxLength + 2, 12) : 8;
      return listOf(looseRecord(fields, o), o, max);
    }
    case ConfigType.Img:
    case ConfigType.Decoration:
      return address;
    case ConfigType.Col:
      return colour;
    case ConfigType.Switch:
      return switchValue;
    case ConfigType.Str:
      return text(o);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A generator shaped like a sample value (for default keys the descriptor does not offer). */
export function likeValue(sample: unknown, o: GenOptions = {}): Arb {
  if (typeof sample === 'number') return fc.oneof(number, numberText);
  if (typeof sample === 'boolean') return switchValue;
  if (typeof sample === 'string') return fc.oneof(text(o), address);
  if (Array.isArray(sample)) return listOf(sample.length ? likeValue(sample[0], o) : wrongType, o, 8);
  if (sample !== null && typeof sample === 'object') {
    const fields = Object.fromEntries(Object.entries(sample as Record<string, unknown>).map(([k, v]) => [k, likeValue(v, o)]));
    return looseRecord(fields, o);
  }
  return wrongType;
}

/**
 * One module entry of a page: `name` set, every other key of the descriptor and of the default
 * configuration present or missing, each with a valid or hostile value.
 */
export function moduleConfigArb(descriptor: ModuleDescriptor, defaults: object, o: GenOptions = {}): fc.Arbitrary<ModuleConfig> {
  const byKey = new Map<string, Arb[]>();
  for (const f of descriptor.config) byKey.set(f.key, [...(byKey.get(f.key) ?? []), validFor(f, o)]);
  for (const [k, v] of Object.entries(defaults)) if (!byKey.has(k)) byKey.set(k, [likeValue(v, o)]);
  const model = Object.fromEntries([...byKey].map(([k, arbs]) => [k, maybeHostile(arbs.length > 1 ? fc.oneof(...arbs) : arbs[0], o)]));
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), fc.integer({ min: 1_700_000_000_000, max: 1_800_000_000_000 }))
    .map(([fields, id]) => ({ ...fields, name: descriptor.name, desc: descriptor.desc, id }) as ModuleConfig);
}
