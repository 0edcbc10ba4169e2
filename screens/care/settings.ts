import type { Settings } from '../settings.ts';

const site = 'https://publisher.example.com';
const picture = `${site}/wp-content/uploads`;
const tracker = 'https://tracker.example.net';
const share = 'https://share.example.org';

/** The article screen's outside addresses, written into care.html and its folder's pages at build time. */
const settings = {
  siteName: 'Yardkeeper Journal',
  /** The publishing site's own host, which alone may serve the page's pictures from outside. */
  site,
  home: `${site}/`,
  /** The site's logo sits at its root and is not shipped with the app, so the site-name block stays blank. */
  logo: `${site}/logo.png`,
  canonical: `${site}/lawn-care/spring-lawn-care-maintenance-tips/`,
  feed: `${site}/feed/`,
  previewPicture: `${picture}/spring-lawn-care-share.jpg`,
  previewPictureWide: `${picture}/spring-lawn-care-share-wide.jpg`,
  publisherProfile: 'https://social.example.com/yardkeeperjournal',
  authorProfile: 'https://social.example.com/yardkeeper.editors',

  // The seven pages behind the article's eight links; grass types is reached at two of its sections.
  sharpenBlades: `${site}/lawn-care/how-to-sharpen-mower-blades/`,
  lawnDiseases: `${site}/lawn-care/lawn-diseases/`,
  grassCycling: `${site}/lawn-care/grass-cycling/`,
  aeration: `${site}/lawn-care/lawn-aeration/`,
  grassTypes: `${site}/lawn-care/grass-types/`,
  dethatching: `${site}/lawn-care/dethatching/`,
  overseeding: `${site}/lawn-care/overseeding/`,

  pinLawn: `${picture}/Spring_lawn_care_01.jpg`,
  pinCrocus: `${picture}/Spring_lawn_care_crocus.jpg`,
  pinTools: `${picture}/Spring_lawn_care_tools.jpg`,
  pinMowing: `${picture}/Spring_lawn_care_mowing.jpg`,

  trackerServer: tracker,
  segmentScript: `${tracker}/segments/v3/seg.js`,
  tagScript: `${tracker}/segments/v3/tag.js`,
  // Digests of the tracker releases these addresses are pinned to: the frames refuse any other code.
  segmentScriptIntegrity: 'sha384-QjP2bLxVZK1m0sTz9cwXn7HfR4yA6eDgUoq3iJtN8kBvM5lYhWrSaF0pEd2xCuGo',
  tagScriptIntegrity: 'sha384-7fKdW2nYqZ0rLbV9xHc4uTgM6sEoJ1aPiN3yBvR8lQmXeC5hUzDtGw0kSjFpA2Oq',

  shareServer: share,
  sharePicture: `${share}/panel/v2/pixel.gif`,
} satisfies Settings;

export default settings;
