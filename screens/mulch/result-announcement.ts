/**
 * Reads a section's results out once, politely: each row's label, text and unit word. A reset of
 * the form empties the region, so that no figure the fields no longer show can still be read.
 */
export function setupResultAnnouncement(region: HTMLElement): (fields: readonly HTMLInputElement[]) => void {
  region.closest('form')?.addEventListener('reset', () => region.replaceChildren());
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
