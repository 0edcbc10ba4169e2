// A missing or failing tracker ends only this step; the page-design script still loads after it.
try {
  window.FIX?.doEndOfBody?.();
} catch {
  // The tracker's own business.
}
