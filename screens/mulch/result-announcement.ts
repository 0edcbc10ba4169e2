/** Reads a section's results out once, politely: each row's label, text and unit word. */
export function setupResultAnnouncement(region: HTMLElement): (fields: readonly HTMLInputElement[]) => void {
  return (fields) => {
    const rows = fields.map((field) => {
      const row = field.closest('.row');
      const label = row?.querySelector('label')?.textContent ?? '';
      const unit = row?.querySelector('.unit')?.textContent ?? '';
      return `${label} ${field.value} ${unit}.`;
    });
    // A fresh text node each time, so a repeat of the same figures is read out again.
    region.replaceChildren(rows.join(' '));
  };
}
