import { SMALLEST_TEXT_PX } from '../../app/text-size.ts';

// The caret's pixel, which WebKit counts in a field's scroll width, and a little for rounding.
const SPARE_PX = 1.5;

/**
 * Gives every result field one width, that of the widest text shown, and one size: the body's, or
 * where that text is too long for a whole row, the largest size at which it fits, never below
 * SMALLEST_TEXT_PX. The text is measured at the size it will be shown at, since WebKit rounds each
 * glyph's advance to a whole pixel and a text's width does not scale with its size. Both are
 * set as ratios to the em (the size as a scale of the body's), since text zoom enlarges every
 * length that sets a font size, the page view's width among them, but not the em of the parent.
 */
export function setupResultFields(form: HTMLFormElement, fields: Iterable<HTMLInputElement>): () => void {
  const all = [...fields];
  const row = all[0]?.closest('.row');
  const measure = document.createElement('span');
  measure.className = 'result-measure';
  measure.setAttribute('aria-hidden', 'true');
  form.append(measure);
  const widestAt = (size: number, body: number) => {
    // In em of the form's size, never in px, which text zoom would enlarge once more.
    measure.style.fontSize = `${size / body}em`;
    let widest = 0;
    for (const field of all) {
      measure.textContent = field.value;
      widest = Math.max(widest, measure.getBoundingClientRect().width);
    }
    return widest;
  };
  const fit = () => {
    const room = row?.clientWidth ?? 0;
    if (!all[0] || !room) return;
    const body = parseFloat(getComputedStyle(form).fontSize);
    const style = getComputedStyle(all[0]);
    // The field's padding is in em, its borders in px.
    const padding = (parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)) / parseFloat(style.fontSize);
    const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth) + SPARE_PX;
    let size = body;
    let text = widestAt(size, body);
    for (let tries = 0; tries < 8 && size > SMALLEST_TEXT_PX && text + padding * size + borders > room; tries++) {
      // As if the text scaled with its size, and at least a step smaller, so that rounding cannot hold it.
      size = Math.max(SMALLEST_TEXT_PX, Math.min(size * 0.99, (room - borders) / (text / size + padding)));
      text = widestAt(size, body);
    }
    measure.textContent = '';
    measure.style.fontSize = '';
    form.style.setProperty('--result-scale', (size / body).toFixed(4));
    // A hundredth of an em to spare: engines round a field's inner width down to whole pixels.
    form.style.setProperty('--result-ems', (Math.ceil(((text + SPARE_PX) / size) * 100) / 100 + 0.01).toFixed(2));
  };
  // The form's own reset puts the default texts back only after its event.
  form.addEventListener('reset', () => setTimeout(fit));
  // A new width (a rotation, the page view narrowed) or a new text size: fitted again in the next
  // frame, outside the observer's own step, which the new sizes would otherwise run again.
  let pending = 0;
  const observer = new ResizeObserver(() => {
    pending ||= requestAnimationFrame(() => {
      pending = 0;
      fit();
    });
  });
  if (row) observer.observe(row);
  fit();
  return fit;
}
