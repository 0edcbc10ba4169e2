/**
 * Addresses of the app as people share and open them: the home screen's start, a newsletter's or an
 * ad's tracking, a fragment, a page without ".html", each with what shows once it has opened.
 */
export const SHARED_ADDRESSES: readonly { address: string; shows: string }[] = [
  { address: '?source=homescreen', shows: '.page-view' },
  { address: '?utm_source=newsletter&utm_medium=email', shows: '.page-view' },
  { address: '?fbclid=IwAR0abc', shows: '.page-view' },
  { address: '?gclid=Cj0KCQ', shows: '.page-view' },
  { address: '#x', shows: '.page-view' },
  { address: 'index.html?utm_campaign=spring#top', shows: '.page-view' },
  { address: 'Mulch.html#results', shows: 'form[name="insecticide"]' },
  { address: 'Mulch.html?utm_source=share', shows: 'form[name="insecticide"]' },
  { address: 'Mulch.html?gclid=Cj0KCQ#results', shows: 'form[name="insecticide"]' },
  { address: 'care', shows: 'h1' },
  { address: 'care?fbclid=1', shows: 'h1' },
  { address: 'care?utm_campaign=spring', shows: 'h1' },
];
