import { setupClearField } from './clear-field.ts';
import { setupCoverageForm } from './coverage-form.ts';
import { setupResultFields } from './result-field.ts';

const form = document.forms.namedItem('insecticide');
if (form) {
  setupClearField(form.querySelectorAll<HTMLInputElement>('input.entry'));
  setupCoverageForm(form);
  setupResultFields(form, form.querySelectorAll<HTMLTextAreaElement>('textarea.result'));
}
