import {
  calrnd,
  calsq,
  RECTANGLE_INPUTS,
  RECTANGLE_RESULTS,
  REFUSED,
  ROUND_INPUTS,
  ROUND_RESULTS,
  shownOrder,
  type Delivery,
  type RectangleTexts,
  type RoundTexts,
} from '../../calculator/index.ts';

type Field = HTMLInputElement | HTMLSelectElement;

interface Section<T> {
  button: string;
  inputs: readonly (keyof T & string)[];
  results: readonly [string, string, string, string, string];
  calculate(texts: T): Delivery;
}

const rectangle: Section<RectangleTexts> = {
  button: 'rect-calculate',
  inputs: RECTANGLE_INPUTS,
  results: RECTANGLE_RESULTS,
  calculate: calsq,
};

const round: Section<RoundTexts> = {
  button: 'round-calculate',
  inputs: ROUND_INPUTS,
  results: ROUND_RESULTS,
  calculate: calrnd,
};

/** The one control of that name; a misspelt name stops the screen at start-up, not at a tap. */
function fieldOf(form: HTMLFormElement, name: string): Field {
  const found = form.elements.namedItem(name);
  if (found instanceof HTMLInputElement || found instanceof HTMLSelectElement) return found;
  throw new Error(`The form ${form.name} has no single field named "${name}"`);
}

/** Called after a section's results were written, with its result fields in screen order. */
export type Calculated = (results: readonly HTMLInputElement[]) => void;

function wire<T>(form: HTMLFormElement, section: Section<T>, calculated: Calculated): void {
  const inputs = section.inputs.map((name) => [name, fieldOf(form, name)] as const);
  const results = section.results.map((name) => fieldOf(form, name));
  const shown = shownOrder(section.results)
    .map((name) => fieldOf(form, name))
    .filter((field) => field instanceof HTMLInputElement);
  const button = form.querySelector(`#${section.button}`);
  if (!button) throw new Error(`The form ${form.name} has no button #${section.button}`);
  button.addEventListener('click', () => {
    const texts = Object.fromEntries(inputs.map(([name, field]) => [name, field.value])) as T;
    const delivered = section.calculate(texts);
    if (delivered === REFUSED) return;
    // Both lists come from five-name tuples, so every delivered text has its field.
    delivered.forEach((text, i) => (results[i]!.value = text));
    calculated(shown);
  });
}

/** Wires both sections' Calculate buttons to the form `insecticide`; reset is the form's own. */
export function setupCoverageForm(form: HTMLFormElement, calculated: Calculated): void {
  wire(form, rectangle, calculated);
  wire(form, round, calculated);
  // The form has no submit action: Enter in a field must not reload the screen.
  form.addEventListener('submit', (event) => event.preventDefault());
}
