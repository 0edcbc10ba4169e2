/**
 * Where a field cannot size itself to its text, gives each result field the rows its whole text
 * needs, after every tap that may have written one (Calculate, Reset Values) and on resize.
 */
export function setupResultFields(form: HTMLFormElement, fields: Iterable<HTMLTextAreaElement>): void {
  if (CSS.supports('field-sizing', 'content')) return;
  const all = [...fields];
  const fit = () => {
    for (const field of all) {
      field.rows = 1;
      // A result is at most 25 characters; the guard only bounds a field squeezed to nothing.
      while (field.scrollHeight > field.clientHeight && field.rows < 25) field.rows += 1;
    }
  };
  // A click's handlers, the form's own reset included, have all run once this timer fires.
  form.addEventListener('click', () => setTimeout(fit));
  addEventListener('resize', fit);
}
