/**
 * Gives every result field one width, that of the widest text shown, as a length in em, so that
 * it holds after a rotation and under any text size; the stylesheet decides where the row wraps.
 */
export function setupResultFields(form: HTMLFormElement, fields: Iterable<HTMLInputElement>): () => void {
  const all = [...fields];
  const measure = document.createElement('span');
  measure.className = 'result-measure';
  measure.setAttribute('aria-hidden', 'true');
  form.append(measure);
  const fit = () => {
    const size = parseFloat(getComputedStyle(measure).fontSize);
    let widest = 0;
    for (const field of all) {
      measure.textContent = field.value;
      widest = Math.max(widest, measure.getBoundingClientRect().width / size);
    }
    measure.textContent = '';
    // A hundredth of an em to spare: engines round a field's inner width down to whole pixels.
    form.style.setProperty('--result-ems', (Math.ceil(widest * 100) / 100 + 0.01).toFixed(2));
  };
  // The form's own reset puts the default texts back only after its event.
  form.addEventListener('reset', () => setTimeout(fit));
  fit();
  return fit;
}
