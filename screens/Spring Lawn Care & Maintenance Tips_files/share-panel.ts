// The share widget's panel. The page that holds it decides whether it is ever shown.
document.querySelector('.share-close')?.addEventListener('click', () => {
  parent.postMessage({ share: 'close' }, '*');
});
