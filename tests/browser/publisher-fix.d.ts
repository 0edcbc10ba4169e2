// The article page's global, as its head script declares it for the pages' own world.
interface Window {
  FIX?: { track?: (link: HTMLAnchorElement) => unknown; doEndOfBody?: () => unknown };
}
