// The home screen's outside addresses, written into single.html at build time; the script reads
// only the font address, so each is an export of its own and the bundle carries just that one.

/** The lawn-problem form on a web-form service. */
export const lawnFixer = 'https://forms.example.com/turfolio/lawn-fixer';
/** The storefront of recommended lawn products. */
export const products = 'https://shop.example.com/turfolio/lawn-products';
/** A public map search; the query travels in the address itself. */
export const findPro = 'https://www.openstreetmap.org/search?query=Lawn+Care';
/** The app's page on a social network. */
export const socialPage = 'https://social.example.com/turfolio';
/** The app's microblog account, reached through a search engine's redirect address. */
export const microblog = 'https://search.example.net/url?q=https%3A%2F%2Fmicroblog.example.org%2Fturfolio&sa=D';
/** The app's profile on a second social network. */
export const photoProfile = 'https://photos.example.org/turfolio';
/** Scheme-relative, so the faces come with the scheme of the page's own address. */
export const fontStylesheet =
  '//fonts.googleapis.com/css?family=Ubuntu:300,300i,400,400i,500,500i,700,700i%7COpen+Sans:300,300i,400,400i,600,600i,700,700i,800,800i&display=swap';
export const fontStyleHost = 'fonts.googleapis.com';
export const fontFileHost = 'fonts.gstatic.com';
