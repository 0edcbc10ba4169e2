/**
 * Addresses a crafted link may open the app at, for a host that answers every path with the shell:
 * where the shell must stand once it has settled (path, query and hash, as `location` gives them),
 * always on the host it was opened on, and whether home shows there. Home shows where the shell's
 * relative addresses still reach the app's folder (the host reads "//" as "/"); deeper, they reach
 * no file of the app, which a host answering every path cannot mend.
 */
export interface CraftedAddress {
  address: string;
  lands: string;
  home: boolean;
}

/** The corpus for a copy in `folder` of its host ('' for the root). */
export function craftedAddresses(folder: string): CraftedAddress[] {
  const f = folder ? `/${folder}` : '';
  const long = 'x'.repeat(3000);
  const rows: CraftedAddress[] = [
    // The folder without its slash (the root has none): the query and the hash go along.
    { address: `${f}?from=link#top`, lands: `${f}/?from=link#top`, home: true },
    { address: `${f}?//evil.example#//evil.example`, lands: `${f}/?//evil.example#//evil.example`, home: true },
    // Two or three slashes, or a backslash, would make the path's start a host.
    { address: `${f}//evil.example`, lands: `${f}//evil.example`, home: true },
    { address: `${f}//evil.example/login`, lands: `${f}//evil.example/login`, home: false },
    { address: `${f}///evil.example`, lands: `${f}///evil.example`, home: true },
    { address: `${f}/\\evil.example`, lands: `${f}//evil.example`, home: true },
    { address: `${f}/\\/evil.example?q#h`, lands: `${f}///evil.example?q#h`, home: true },
    // A host no parser takes: the old redirect threw here, after it had stopped the page.
    { address: `${f}//evil.example%2f..%2fx`, lands: `${f}//evil.example%2f..%2fx`, home: true },
    // Encoded slashes, backslashes and dots are no separators to the browser.
    { address: `${f}/%2F%2Fevil.example`, lands: `${f}/%2F%2Fevil.example/`, home: false },
    { address: `${f}/%5C%5Cevil.example`, lands: `${f}/%5C%5Cevil.example/`, home: false },
    { address: `${f}/%2e%2e%2f%2e%2e%2fevil.example`, lands: `${f}/%2e%2e%2f%2e%2e%2fevil.example/`, home: false },
    // Dots the browser resolves before it asks: the host answers the shell higher up.
    { address: `${f}/%2e%2e/%2e%2e/evil.example`, lands: '/evil.example/', home: false },
    { address: `${f}//${long}`, lands: `${f}//${long}`, home: true },
    { address: `${f}/${long}?q#h`, lands: `${f}/${long}/?q#h`, home: false },
    { address: `${f}//évil.example`, lands: `${f}//%C3%A9vil.example`, home: true },
    { address: `${f}/växt?ü#ö`, lands: `${f}/v%C3%A4xt/?%C3%BC#%C3%B6`, home: false },
  ];
  return rows;
}
