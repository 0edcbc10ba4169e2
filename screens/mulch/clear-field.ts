/** Empties an entry field while it still shows its default text; the test compares texts, not numbers. */
function clear_field(field: HTMLInputElement): void {
  if (field.value === field.defaultValue) field.value = '';
}

/** Binds clear_field to the focus of every given entry field. */
export function setupClearField(fields: Iterable<HTMLInputElement>): void {
  for (const field of fields) field.addEventListener('focus', () => clear_field(field));
}
