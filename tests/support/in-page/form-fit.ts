/**
 * What a reader of the calculator sees cut or overlapping, written once for Playwright and the
 * engines (self-contained, as in-page.ts): texts and controls whose boxes cross one another or
 * the page's edge, controls whose own text overflows them (an entry's only while it holds no more
 * characters than its visible width), lists whose chosen option does not fit
 * between their padding, and a page wider than its view.
 */
export function formFaults(_: null = null, doc: Document = document): string[] {
  const win = doc.defaultView!;
  const width = doc.documentElement.clientWidth;
  const name = (el: Element) => el.getAttribute('name') ?? el.textContent!.trim();
  const texts = [...doc.querySelectorAll('label, .unit, .cells span:not(.list):not(.per):not(.second), .dollars, h2, .results')];
  const controls = [...doc.querySelectorAll<HTMLElement>('input, select, button')];
  const boxes = [
    ...texts.map((el) => {
      // A text's own extent, which may run out of its element.
      const range = doc.createRange();
      range.selectNodeContents(el.classList.contains('dollars') ? el.firstChild! : el);
      return { who: name(el), rects: [...range.getClientRects()] };
    }),
    ...controls.map((el) => ({ who: name(el), rects: [el.getBoundingClientRect()] })),
  ];
  const found: string[] = [];
  if (doc.documentElement.scrollWidth > width) found.push(`page ${doc.documentElement.scrollWidth} px wide in ${width}`);
  for (const { who, rects } of boxes) for (const r of rects) if (r.left < -0.5 || r.right > width + 0.5) found.push(`${who} beyond the edge`);
  // An entry scrolls a text longer than its visible width, as any text field does.
  const overfull = (el: HTMLElement) => el instanceof doc.defaultView!.HTMLInputElement && !el.readOnly && el.value.length > el.size;
  for (const el of controls) if (el.scrollWidth > el.clientWidth + 1 && el.tagName !== 'SELECT' && !overfull(el)) found.push(`${name(el)} cut`);
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      for (const a of boxes[i]!.rects)
        for (const b of boxes[j]!.rects) {
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (x > 1 && y > 1) found.push(`${boxes[i]!.who} over ${boxes[j]!.who}`);
        }
  for (const list of doc.querySelectorAll('select')) {
    const style = win.getComputedStyle(list);
    // Beside the list, whose font it inherits as the list does: a size copied in px would be
    // enlarged once more by a text zoom.
    const probe = doc.createElement('span');
    probe.style.position = 'absolute';
    probe.style.whiteSpace = 'pre';
    probe.textContent = list.selectedOptions[0]!.text;
    list.parentElement!.append(probe);
    const text = probe.getBoundingClientRect().width;
    probe.remove();
    const room = list.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (text > room + 0.5) found.push(`${list.name} ${list.selectedOptions[0]!.text} cut`);
  }
  return found;
}
