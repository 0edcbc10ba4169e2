import { setupClearField } from './clear-field.ts';
import { setupCoverageForm } from './coverage-form.ts';

const form = document.forms.namedItem('insecticide');
const announce = document.getElementById('announce');
if (form && announce) {
  setupClearField(form.querySelectorAll<HTMLInputElement>('input.entry'));
  setupCoverageForm(form, announce);
}
