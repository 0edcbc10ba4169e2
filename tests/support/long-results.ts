import { WORKED_EXAMPLE } from '../../calculator/index.ts';
import { RECT_SHOWN } from './mulch-tables.ts';
import { PHONE_WIDTHS, WIDER_WIDTHS } from './widths.ts';

/**
 * The calculator's long results: what to type into one section and the results it shows, and the
 * page view widths to read them at. Plain data and one self-contained check, so that the browser
 * tests and the engine walk run the same table.
 */
export interface LongResults {
  readonly name: string;
  /** The section's Calculate button, by its `data-calculate`. */
  readonly section: 'rect' | 'round';
  /** Entry fields and the texts typed into them; every other field keeps its default. */
  readonly inputs: readonly (readonly [field: string, text: string])[];
  /** Every result field of the section and the text it shows afterwards. */
  readonly results: Readonly<Record<string, string>>;
}

export const LONG_RESULTS: readonly LongResults[] = [
  {
    name: 'the typical use, square yards with sixteen decimals',
    section: 'rect',
    inputs: WORKED_EXAMPLE.inputs,
    results: Object.fromEntries(RECT_SHOWN.map((name, i) => [name, WORKED_EXAMPLE.shown[i]!])),
  },
  {
    name: 'a round bed 7 ft across',
    section: 'round',
    inputs: [
      ['diameter', '7'],
      ['csc', '1'],
      ['cscc', '1'],
    ],
    results: { cir: '5541.769911504425', cfr: '38.48451327433629', cyr: '4.27605703048181', cseedr: '38.48451327433629', cmeseedr: '38.48' },
  },
  {
    name: 'a cost of nine figures and cents',
    section: 'rect',
    inputs: [
      ['rwidth', '721073964.24'],
      ['rlength', '1'],
      ['rcsc', '1'],
      ['rcscc', '1'],
    ],
    results: { rcir: '103834650850.56', rcfr: '721073964.24', rcyr: '80119329.36', rcseedr: '721073964.24', rcmeseedr: '721073964.24' },
  },
  {
    name: 'the longest texts, 25 characters with sign and cents',
    section: 'rect',
    inputs: [
      ['rwidth', '-999999999999999900000'],
      ['rlength', '1'],
      ['rcsc', '1'],
      ['rcscc', '1'],
    ],
    results: {
      rcir: '-1.4399999999999998e+23',
      rcfr: '-999999999999999900000',
      rcyr: '-111111111111111100000',
      rcseedr: '-999999999999999900000',
      rcmeseedr: '-999999999999999900000.00',
    },
  },
  {
    name: 'exponent forms of a tiny round area',
    section: 'round',
    inputs: [
      ['diameter', '0.0001'],
      ['csc', '1'],
      ['cscc', '-1'],
    ],
    results: { cir: '0.000001130973451327434', cfr: '7.853982300884957e-9', cyr: '8.726647000983286e-10', cseedr: '-7.853982300884957e-9', cmeseedr: '0.00' },
  },
  {
    name: 'seventeen digits and a three-digit exponent',
    section: 'rect',
    inputs: [
      ['rwidth', '1e-154'],
      ['rlength', '-1.2345678901234567e-154'],
      ['rcsc', '1'],
      ['rcscc', '1'],
    ],
    results: {
      rcir: '-1.7777777617777777e-306',
      rcfr: '-1.2345678901234567e-308',
      rcyr: '-1.371742100137176e-309',
      rcseedr: '-1.2345678901234567e-308',
      rcmeseedr: '0.00',
    },
  },
];

/** Phone widths from the narrowest up, a small tablet, a tablet and a desktop window. */
export const RESULT_WIDTHS: readonly number[] = [...PHONE_WIDTHS, ...WIDER_WIDTHS.filter((width) => width <= 1024)];

export interface ResultLine {
  name: string;
  text: string;
  /** The whole text shows inside the field: nothing scrolled out of sight. */
  whole: boolean;
  /** The text stands on one line. */
  oneLine: boolean;
  /** The field's text is at the body's size. */
  bodySize: boolean;
  /** The field's text size in CSS px. */
  size: number;
  /** How much of the field's inner width its text takes, from 0 to 1. */
  fill: number;
  readOnly: boolean;
  /** The field lies within the page's width. */
  onScreen: boolean;
  /** The field's width in CSS px, to compare the fields of a column. */
  width: number;
}

// The little of a page that the check reads, written out so that this file needs no DOM types.
interface Box {
  left: number;
  right: number;
  width: number;
}
interface Probe {
  textContent: string;
  style: Record<string, string>;
  getBoundingClientRect(): Box;
  remove(): void;
}
interface Field {
  value: string;
  readOnly: boolean;
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  parentElement: { append(probe: Probe): void };
  getBoundingClientRect(): Box;
}
interface Style {
  fontSize: string;
  lineHeight: string;
  paddingTop: string;
  paddingBottom: string;
  paddingLeft: string;
  paddingRight: string;
  fontVariantNumeric: string;
}
interface Page {
  body: object;
  documentElement: { clientWidth: number };
  defaultView: { getComputedStyle(element: object): Style };
  querySelector(selector: string): Field;
  createElement(tag: string): Probe;
}

/**
 * How each named result field shows its text in a document, given the document or any element of
 * it. Self-contained (it travels to the engines as source), so it calls nothing outside itself.
 */
export function resultLines(page: unknown, names: readonly string[]): ResultLine[] {
  const doc = ((page as { ownerDocument?: Page | null }).ownerDocument ?? page) as Page;
  const bodySize = doc.defaultView.getComputedStyle(doc.body).fontSize;
  return names.map((name) => {
    const field = doc.querySelector(`[name="${name}"]`);
    const style = doc.defaultView.getComputedStyle(field);
    const box = field.getBoundingClientRect();
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const inner = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // The text's own width, measured beside the field at the field's size, set relative to the
    // parent's as the field's is: a size copied in px would be enlarged once more by a text zoom.
    const probe = doc.createElement('span');
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', fontVariantNumeric: style.fontVariantNumeric });
    field.parentElement.append(probe);
    probe.style.fontSize = `${parseFloat(style.fontSize) / parseFloat(doc.defaultView.getComputedStyle(probe).fontSize)}em`;
    probe.textContent = field.value;
    const textWidth = probe.getBoundingClientRect().width;
    probe.remove();
    return {
      name,
      text: field.value,
      whole: field.scrollWidth <= field.clientWidth,
      oneLine: field.scrollHeight <= field.clientHeight && inner < 2 * line,
      bodySize: style.fontSize === bodySize,
      size: parseFloat(style.fontSize),
      fill: Math.round((textWidth / (field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight))) * 100) / 100,
      readOnly: field.readOnly,
      onScreen: box.left >= 0 && box.right <= doc.documentElement.clientWidth,
      width: Math.round(box.width * 10) / 10,
    };
  });
}
