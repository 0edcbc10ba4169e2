import { setupClearField } from './clear-field.ts';
import { setupCoverageForm } from './coverage-form.ts';

const form = document.forms.namedItem('insecticide');
if (form) {
  setupClearField(form.querySelectorAll<HTMLInputElement>('input.entry'));
  setupCoverageForm(form);
}
