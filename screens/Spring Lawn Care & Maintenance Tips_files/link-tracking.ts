// The publishing site's link tracker. It keeps what it learns in memory and never holds a link back.
{
  const fix = (window.FIX ??= {});
  const taps: string[] = [];
  let bodyReadyAt: number | undefined;
  fix.track = (link) => {
    taps.push(link.href);
    return true;
  };
  fix.doEndOfBody = () => {
    bodyReadyAt ??= performance.now();
    return bodyReadyAt;
  };
}
