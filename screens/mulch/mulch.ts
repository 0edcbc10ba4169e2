import { markInPageView } from '../in-page-view.ts';
import { setupClearField } from './clear-field.ts';
import { setupCoverageForm } from './coverage-form.ts';
import { setupPressedButtons } from './pressed-button.ts';
import { setupResultAnnouncement } from './result-announcement.ts';
import { setupResultFields } from './result-field.ts';

markInPageView(document.documentElement);

const form = document.forms.namedItem('insecticide');
const region = document.getElementById('announcement');
if (form && region) {
  setupClearField(form.querySelectorAll<HTMLInputElement>('input.entry'));
  setupPressedButtons(form.querySelectorAll('button'));
  const fit = setupResultFields(form, form.querySelectorAll<HTMLInputElement>('input.result'));
  const announce = setupResultAnnouncement(region);
  setupCoverageForm(form, (results) => {
    fit();
    announce(results);
  });
}
