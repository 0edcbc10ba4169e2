// The audience tracker's loader: once its page has loaded, it fetches the server's script named in
// its own data attributes. The script must match the pinned digest, or the browser refuses to run it.
{
  const { src, integrity } = document.currentScript?.dataset ?? {};
  addEventListener('load', () => {
    if (!src || !integrity) return;
    const script = document.createElement('script');
    script.src = src;
    script.integrity = integrity;
    script.crossOrigin = 'anonymous';
    document.head.append(script);
  });
}
