import { ARTICLE_FOLDER } from './article.ts';

/**
 * Every picture the app ships, drawn from art/ by art/draw.ts, and the lighter encodings offered
 * beside it. The pages' srcset, preload and image-set() hints are written from this table
 * (`{{name}}` tokens, see pictureHints), so a width changed here changes the files and the hints.
 */
export type Format = { type: 'jpeg' | 'avif' | 'webp'; quality: number } | { type: 'png'; colours: number };

export interface Variants {
  /** One file per width: `${stem}-${width}.${type}`. */
  stem: string;
  type: 'avif' | 'webp';
  widths: readonly number[];
  /** The denser files get a lower quality, which a high-density screen does not show. */
  quality: (width: number) => number;
}

export interface Picture {
  /** The drawing in art/. */
  source: string;
  /** The file the pages name in src or url(), the fallback to the variants. */
  file: string;
  format: Format;
  /** Its width in pixels; the drawing's own width when absent. */
  width?: number;
  /** The drawing's own size, its <svg> width and height (a unit test holds them to it), where a page gives it. */
  drawn?: { width: number; height: number };
  variants?: Variants;
}

const article = `screens/${ARTICLE_FOLDER}`;
const jpg = (quality: number): Format => ({ type: 'jpeg', quality });
const png = (colours = 256): Format => ({ type: 'png', colours });

const CARD_WIDTHS = [400, 600, 700, 800, 1000, 1200];
/** The cards' drawings, and their fallback files, are this size; the home page's width and height are written from it. */
const CARD_DRAWN = { width: 800, height: 533 };
const ARTICLE_DRAWN = { width: 700, height: 467 };

/**
 * How wide a card's picture is drawn, by window width: the whole width less its margins while the
 * cards stand one under another, then a third of it less its share of the margins (narrower ones
 * on a phone). The cards' `sizes` is written from this; a browser test holds it against the
 * drawn width.
 */
export const CARD_SHOWN: readonly { upTo?: number; width: string }[] = [
  { upTo: 414, width: 'calc(100vw - 40px)' },
  { upTo: 480, width: 'calc(33.3vw - 9px)' },
  { upTo: 568, width: 'calc(33.3vw - 29px)' },
  { width: 'calc(33.3vw - 21px)' },
];

/**
 * The article's pictures are drawn this many px wide, offered at 1x, 2x and 3x; the page's width
 * and height are written from it, and a unit test holds the article's stylesheet to it.
 */
export const ARTICLE_SHOWN = 350;
const ARTICLE_WIDTHS = [1, 2, 3].map((density) => ARTICLE_SHOWN * density);

/** The social icons' sprite: three 32 px icons side by side, drawn for screens up to this density. */
export const SPRITE = { shownWidth: 96, shownHeight: 32, density: 3 } as const;

/**
 * The banner is drawn 780 px wide on a phone (up to a window of that width: the stylesheet's and
 * the preloads' media queries, written from here) and across the window on wider screens, counted
 * from 1560 px there; its encodings are offered at their density over that width.
 */
const BANNER_PHONE = 780;
export const BANNER_SHOWN = [
  { name: 'Phone', width: BANNER_PHONE, media: `(max-width: ${BANNER_PHONE}px)` },
  { name: 'Wide', width: 2 * BANNER_PHONE, media: `(min-width: ${BANNER_PHONE + 1}px)` },
] as const;

const card = (source: string, file: string, stem: string): Picture & { variants: Variants } => ({
  source,
  file,
  format: jpg(74),
  drawn: CARD_DRAWN,
  variants: { stem, type: 'webp', widths: CARD_WIDTHS, quality: (w) => (w > 600 ? 34 : 60) },
});

const articlePicture = (name: string, file: string): Picture & { variants: Variants } => ({
  source: `${name}.svg`,
  file: `${article}/${file}`,
  format: jpg(78),
  drawn: ARTICLE_DRAWN,
  variants: { stem: `${article}/${name}`, type: 'webp', widths: ARTICLE_WIDTHS, quality: (w) => (w > ARTICLE_SHOWN ? 62 : 72) },
});

export const PICTURES = {
  // The banner is the home screen's largest paint and its biggest download: at 1200 px and
  // quality 42 the JPEG still covers a 1024 px window; the loss is hard to see in a flat illustration.
  banner: {
    source: 'banner.svg',
    file: 'images/pic.jpg',
    format: jpg(42),
    width: 1200,
    variants: { stem: 'images/pic', type: 'avif', widths: [780, 1560, 2340], quality: (w) => (w > 780 ? 20 : 45) },
  },
  lawnFixer: card('lawn-fixer.svg', 'images/l.jpeg', 'images/l'),
  lawnProducts: card('lawn-products.svg', 'images/l2.jpg', 'images/l2'),
  callAPro: card('call-a-pro.svg', 'images/l3.jpg', 'images/l3'),
  social: { source: 'social.svg', file: 'images/img-sprite.png', format: png(64), width: SPRITE.shownWidth * SPRITE.density },
  icon192: { source: 'icon.svg', file: 'images/icon-192.png', format: png(), width: 192 },
  icon512: { source: 'icon.svg', file: 'images/icon-512.png', format: png(), width: 512 },
  iconMaskable: { source: 'icon-maskable.svg', file: 'images/icon-maskable-512.png', format: png(), width: 512 },
  springLawn: articlePicture('spring-lawn', 'xSpring_lawn_care_01.jpg.pagespeed.ic.98DFdre9hy.jpg'),
  crocus: articlePicture('crocus', 'xSpring_lawn_care_crocus.jpg.pagespeed.ic.dsMenDX_Io.jpg'),
  tools: articlePicture('tools', 'xSpring_lawn_care_tools.jpg.pagespeed.ic.9bN-DbK3CD.jpg'),
  mowing: articlePicture('mowing', 'xSpring_lawn_care_mowing.jpg.pagespeed.ic.08RpqlfUZN.jpg'),
} satisfies Record<string, Picture>;

/** The app's icons as its web manifest lists them: each square file, its size and what it is for. */
export const manifestIcons = () =>
  ([[PICTURES.icon192], [PICTURES.icon512], [PICTURES.iconMaskable, 'maskable']] as const).map(([{ file, width }, purpose]) => ({
    src: file,
    sizes: `${width}x${width}`,
    type: 'image/png',
    ...(purpose ? { purpose } : {}),
  }));

/** One rendered file: where it goes (from the project root), how it is encoded and how wide. */
export interface Rendering {
  source: string;
  out: string;
  format: Format;
  width?: number;
}

/** Every file art/draw.ts writes: each picture, then each of its variants. */
export function renderings(): Rendering[] {
  const list: Picture[] = Object.values(PICTURES);
  return [
    ...list.map(({ source, file, format, width }) => ({ source, out: file, format, ...(width ? { width } : {}) })),
    ...list.flatMap(({ source, variants }) =>
      variants
        ? variants.widths.map((width) => ({
            source,
            out: variantFile(variants, width),
            format: { type: variants.type, quality: variants.quality(width) },
            width,
          }))
        : [],
    ),
  ];
}

export const variantFile = (variants: Variants, width: number) => `${variants.stem}-${width}.${variants.type}`;

/** A file of the table as the build ships it, by its path in the build: the article's beside its page, the rest as they are. */
const shippedPath = (file: string) => file.replace(/^screens\//, '');

/** A file of the table as a page beside it names it: its path in the build, with the article folder's name escaped. */
const pageAddress = (file: string) => encodeURI(shippedPath(file));

/** Each picture offered in more than one file: its files by their path in the build, the fallback first, then by width. */
export function pictureCandidates(): Record<string, string[]> {
  const groups: Record<string, string[]> = {};
  for (const [name, picture] of Object.entries(PICTURES) as [string, Picture][]) {
    const { variants } = picture;
    if (variants) groups[name] = [picture.file, ...[...variants.widths].sort((a, b) => a - b).map((width) => variantFile(variants, width))].map(shippedPath);
  }
  return groups;
}

/** The variants at 1x or denser when the picture is shown `shown` px wide, each with its density. */
function densities(variants: Variants, shown: number): { file: string; density: number }[] {
  return variants.widths.filter((width) => width >= shown).map((width) => ({ file: variantFile(variants, width), density: +(width / shown).toFixed(3) }));
}

/**
 * The `{{name}}` tokens the pages and stylesheets carry for their picture hints:
 * `<name>Srcset` for each <img> picture with variants (a w-descriptor srcset), `cardSizes` and
 * `articleSizes` (their `sizes`), `card<Width|Height>` and `article<Width|Height>` (their <img>'s
 * width and height, in the drawing's proportions), and for the banner `banner<Phone|Wide>Preload` (an x-descriptor
 * imagesrcset), `banner<Phone|Wide>ImageSet` (the background's image-set(), the JPEG last as the
 * fallback) and `banner<Phone|Wide>Media` (the window widths each is for). Stylesheets name files
 * root-absolute, the way the build expects them.
 */
export function pictureHints(): Readonly<Record<string, string>> {
  const hints: Record<string, string> = {
    cardSizes: CARD_SHOWN.map(({ upTo, width }) => (upTo ? `(max-width: ${upTo}px) ${width}` : width)).join(', '),
    articleSizes: `${ARTICLE_SHOWN}px`,
    cardWidth: String(CARD_DRAWN.width),
    cardHeight: String(CARD_DRAWN.height),
    articleWidth: String(ARTICLE_SHOWN),
    articleHeight: String(Math.round((ARTICLE_SHOWN * ARTICLE_DRAWN.height) / ARTICLE_DRAWN.width)),
  };
  for (const [name, picture] of Object.entries(PICTURES) as [string, Picture][]) {
    const variants = picture.variants;
    // The banner is a background: it is offered by density below.
    if (!variants || name === 'banner') continue;
    hints[`${name}Srcset`] = variants.widths.map((width) => `${pageAddress(variantFile(variants, width))} ${width}w`).join(', ');
  }
  const banner = PICTURES.banner;
  for (const { name, width, media } of BANNER_SHOWN) {
    const offered = densities(banner.variants, width);
    hints[`banner${name}Media`] = media;
    hints[`banner${name}Preload`] = offered.map(({ file, density }) => `${pageAddress(file)} ${density}x`).join(', ');
    hints[`banner${name}ImageSet`] = `image-set(${[
      ...offered.map(({ file, density }) => `url(/${file}) type('image/${banner.variants.type}') ${density}x`),
      `url(/${banner.file}) type('image/${banner.format.type}') 1x`,
    ].join(', ')})`;
  }
  return hints;
}
