/**
 * Page-data checks: every module entry of a produced page against its module's descriptor.
 * Pages tolerate such data at run time; the findings tell page builders what will not show as meant.
 */
import type { FieldDescriptor, ModuleConfig, ModuleDescriptor, PageData } from '@/types/pageData';
import { ConfigType } from '../../types/configType';
import { isCssColour, MAX_ADDRESS_LENGTH, MAX_COLOUR_LENGTH } from '@/utils/cssValues';
import { hasNum, isRecord } from '@/utils/coerce';

export interface Finding {
  infoId: string;
  /** position of the module in the page's list; -1 for the page record and the page file */
  index: number;
  /** module name; "page" for the page record, "file" for the page file itself */
  module: string;
  /** key path inside the entry, e.g. "tools[1].icon.iconSrc" */
  path: string;
  expected: string;
  found: string;
}

export function formatFinding(f: Finding): string {
  // "file": the page file itself (its name, its JSON); "pageInfo": the page record; else a module
  const where = f.module === 'file' ? 'file' : f.index < 0 ? 'pageInfo' : `#${f.index} ${f.module}`;
  return `${f.infoId} ${where}${f.path ? ` ${f.path}` : ''}: expected ${f.expected}, found ${f.found}`;
}

/** A colour text in web colour notation (the one colour rule of the pages). */
export const isWebColour = isCssColour;

/** An image address: absolute http(s), or a path on one of the two hosts, of at most `MAX_ADDRESS_LENGTH` characters. */
export function isImageAddress(v: string): boolean {
  if (v.length > MAX_ADDRESS_LENGTH) return false;
  return /^https?:\/\/[^\s/]/i.test(v) || /^\/(revizuzu\/)?(web_static_assets|deduduza|file)\//.test(v);
}

/** What a finding says was expected of a colour or an address: a too-long one is told by its length. */
const colourExpected = (v: unknown) =>
  typeof v === 'string' && v.length > MAX_COLOUR_LENGTH ? `a web colour of at most ${MAX_COLOUR_LENGTH} characters` : 'a web colour';
const addressExpected = (v: string) =>
  v.length > MAX_ADDRESS_LENGTH ? `an address of at most ${MAX_ADDRESS_LENGTH} characters` : 'an absolute or asset address';

/** The link operator form of a text, or null when it is none of the five. */
export function linkForm(v: string): 'absolute' | 'site' | 'double' | 'one' | 'direct' | null {
  if (v.startsWith('http')) return 'absolute';
  if (v.startsWith('/')) return 'site';
  try {
    const o = JSON.parse(v) as unknown;
    if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
    const rec = o as Record<string, unknown>;
    if (rec.way === 'double') return 'double';
    if (rec.way === 'one') return 'one';
    return typeof rec.type === 'string' && rec.type ? 'direct' : null;
  } catch {
    return null;
  }
}

function show(v: unknown): string {
  if (v === undefined) return 'nothing';
  const s = JSON.stringify(v);
  return s.length > 60 ? `${s.slice(0, 57)}...` : s;
}

const COLOUR_KEYS = ['bgColor', 'gradient1Color', 'gradient2Color', 'borderColor', 'shadowColor', 'color'];
const IMAGE_KEYS = ['bgImage', 'textImage', 'iconSrc', 'src'];

type Report = (path: string, expected: string, found: unknown) => void;

/** Colours and image addresses inside a style record. */
function checkStyleRecord(rec: Record<string, unknown>, path: string, report: Report): void {
  for (const k of COLOUR_KEYS) {
    const v = rec[k];
    if (typeof v === 'string' && v !== '' && !isWebColour(v)) report(`${path}.${k}`, colourExpected(v), v);
  }
  for (const k of IMAGE_KEYS) {
    const v = rec[k];
    if (typeof v === 'string' && v !== '' && !isImageAddress(v)) report(`${path}.${k}`, addressExpected(v), v);
  }
}

function checkValue(field: FieldDescriptor, value: unknown, path: string, report: Report): void {
  switch (field.type) {
    case ConfigType.Sel:
    case ConfigType.StyleSel: {
      const values = (field.opt ?? []).map((o) => String(o.value));
      if (!values.includes(String(value))) report(path, `one of ${values.join(', ')}`, value);
      return;
    }
    case ConfigType.Text:
    case ConfigType.Button:
    case ConfigType.Box:
      if (!isRecord(value)) return report(path, `a ${field.type} record`, value);
      return checkStyleRecord(value, path, report);
    case ConfigType.Icon:
      if (typeof value === 'string') {
        if (value !== '' && !isImageAddress(value)) report(path, addressExpected(value), value);
        return;
      }
      if (!isRecord(value)) return report(path, 'an icon record or an image address', value);
      return checkStyleRecord(value, path, report);
    case ConfigType.Num:
      if (!hasNum(value)) report(path, 'a number', value);
      return;
    case ConfigType.Link:
      if (typeof value !== 'string') return report(path, 'a link operator text', value);
      if (value !== '' && !linkForm(value)) report(path, 'a link operator (http address, site path or JSON with a type)', value);
      return;
    case ConfigType.List: {
      if (!Array.isArray(value)) return report(path, 'a list', value);
      if (typeof field.minLength === 'number' && value.length < field.minLength)
        report(path, `at least ${field.minLength} elements`, `${value.length}`);
      if (typeof field.maxLength === 'number' && value.length > field.maxLength)
        report(path, `at most ${field.maxLength} elements`, `${value.length}`);
      value.forEach((el, i) => {
        if (!isRecord(el)) return report(`${path}[${i}]`, 'a record', el);
        checkFields(field.listConfig ?? [], el, `${path}[${i}]`, report);
      });
      return;
    }
    case ConfigType.Img:
    case ConfigType.Decoration:
      if (typeof value !== 'string') return report(path, 'an image address', value);
      if (value !== '' && !isImageAddress(value)) report(path, addressExpected(value), value);
      return;
    case ConfigType.Col:
      if (typeof value !== 'string' || (value !== '' && !isWebColour(value))) report(path, colourExpected(value), value);
      return;
    case ConfigType.Switch:
      if (typeof value !== 'boolean') report(path, 'true or false', value);
      return;
    case ConfigType.Str:
      if (typeof value !== 'string' && typeof value !== 'number') report(path, 'a text', value);
      return;
    default:
      return;
  }
}

/** A field applies while its `show` condition holds. */
function applies(field: FieldDescriptor, entry: Record<string, unknown>): boolean {
  if (!field.show) return true;
  const current = entry[field.show.key];
  return field.show.value.some((v) => String(v) === String(current));
}

function checkFields(fields: FieldDescriptor[], entry: Record<string, unknown>, prefix: string, report: Report): void {
  for (const field of fields) {
    if (!(field.key in entry) || !applies(field, entry)) continue;
    const value = entry[field.key];
    if (value === undefined || value === null) continue;
    checkValue(field, value, prefix ? `${prefix}.${field.key}` : field.key, report);
  }
}

/** Every finding of one produced page. */
export function checkPage(
  infoId: string,
  data: Pick<PageData, 'pageInfo' | 'configs'>,
  descriptors: Record<string, ModuleDescriptor>,
): Finding[] {
  const findings: Finding[] = [];
  const pageBg = isRecord(data.pageInfo) ? data.pageInfo.pageBg : undefined;
  if (pageBg !== undefined && !isRecord(pageBg))
    findings.push({ infoId, index: -1, module: 'page', path: 'pageBg', expected: 'a Box record', found: show(pageBg) });
  else if (isRecord(pageBg))
    checkStyleRecord(pageBg, 'pageBg', (path, expected, found) =>
      findings.push({ infoId, index: -1, module: 'page', path, expected, found: show(found) }),
    );
  if (!Array.isArray(data.configs)) {
    findings.push({ infoId, index: -1, module: 'page', path: 'configs', expected: 'a list of modules', found: show(data.configs) });
    return findings;
  }
  data.configs.forEach((entry: ModuleConfig, index) => {
    const name = isRecord(entry) && typeof entry.name === 'string' ? entry.name : '';
    const report: Report = (path, expected, found) =>
      findings.push({ infoId, index, module: name || '?', path, expected, found: show(found) });
    if (!isRecord(entry)) return report('', 'a module record', entry);
    if (!name) return report('name', 'a module name', entry.name);
    const descriptor = Object.prototype.hasOwnProperty.call(descriptors, name) ? descriptors[name] : undefined;
    if (!descriptor) return report('name', `a module of the registry (${Object.keys(descriptors).join(', ')})`, name);
    checkFields(descriptor.config, entry, '', report);
  });
  return findings;
}
