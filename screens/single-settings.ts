import type { Settings } from '../scripts/page-settings.ts';

/** The home screen's outside addresses, written into single.html at build time. */
const settings = {
  /** The lawn-problem form on a web-form service. */
  lawnFixer: 'https://forms.example.com/turfolio/lawn-fixer',
  /** The storefront of recommended lawn products. */
  products: 'https://shop.example.com/turfolio/lawn-products',
  /** A public map search; the query travels in the address itself. */
  findPro: 'https://www.openstreetmap.org/search?query=Lawn+Care',
  /** The app's page on a social network. */
  socialPage: 'https://social.example.com/turfolio',
  /** The app's microblog account, reached through a search engine's redirect address. */
  microblog: 'https://search.example.net/url?q=https%3A%2F%2Fmicroblog.example.org%2Fturfolio&sa=D',
  /** The app's profile on a second social network. */
  photoProfile: 'https://photos.example.org/turfolio',
  /** Scheme-relative, so the faces come with the scheme of the page's own address. */
  fontStylesheet:
    '//fonts.googleapis.com/css?family=Ubuntu:300,300i,400,400i,500,500i,700,700i%7COpen+Sans:300,300i,400,400i,600,600i,700,700i,800,800i&display=swap',
  fontStyleHost: 'fonts.googleapis.com',
  fontFileHost: 'fonts.gstatic.com',
} satisfies Settings;

export default settings;
