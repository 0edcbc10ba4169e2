import { calrnd, calsq, REFUSED, type Delivery, type RectangleTexts, type RoundTexts } from '../../calculator/index.ts';

type Field = HTMLInputElement | HTMLSelectElement;
type ResultNames = readonly [string, string, string, string, string];

interface Section<T> {
  inputs: readonly (keyof T & string)[];
  results: ResultNames;
  calculate(texts: T): Delivery;
}

const rectangle: Section<RectangleTexts> = {
  inputs: ['rwidth', 'rwunit', 'rlength', 'rlunit', 'rcsc', 'rscunit', 'rcscc'],
  results: ['rcfr', 'rcir', 'rcyr', 'rcseedr', 'rcmeseedr'],
  calculate: calsq,
};

const round: Section<RoundTexts> = {
  inputs: ['diameter', 'diaunit', 'csc', 'scunit', 'cscc'],
  results: ['cfr', 'cir', 'cyr', 'cseedr', 'cmeseedr'],
  calculate: calrnd,
};

/** Wires both sections' Calculate buttons to the form `insecticide`; reset is the form's own. */
export function setupCoverageForm(form: HTMLFormElement): void {
  const field = (name: string): Field => form.elements.namedItem(name) as Field;

  function run<T>(section: Section<T>): void {
    const texts = Object.fromEntries(section.inputs.map((name) => [name, field(name).value])) as T;
    const delivered = section.calculate(texts);
    if (delivered === REFUSED) return;
    section.results.forEach((name, i) => {
      field(name).value = delivered[i] ?? '';
    });
  }

  form.querySelector('[data-calculate="rect"]')?.addEventListener('click', () => run(rectangle));
  form.querySelector('[data-calculate="round"]')?.addEventListener('click', () => run(round));
  // The form has no submit action: Enter in a field must not reload the screen.
  form.addEventListener('submit', (event) => event.preventDefault());
}
