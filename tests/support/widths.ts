/** Phone widths in CSS px, from the narrowest in use up to the largest phones. */
export const PHONE_WIDTHS: readonly number[] = [320, 340, 360, 375, 390, 414, 430];

/** Beyond a phone: a small tablet, a tablet held upright, a tablet held sideways and a desktop window. */
export const WIDER_WIDTHS: readonly number[] = [600, 768, 1024, 1440];

/** Every window width a sweep of the layout stands at: 320 to 1024 px in steps of 16. */
const SWEEP_WIDTHS: readonly number[] = Array.from({ length: (1024 - 320) / 16 + 1 }, (_, i) => 320 + i * 16);

/** Phones and tablets held upright, by width and height in CSS px. */
const UPRIGHT = [
  [320, 568],
  [360, 640],
  [375, 667],
  [390, 844],
  [412, 915],
  [430, 932],
  [600, 960],
  [768, 1024],
  [820, 1180],
  [1024, 1366],
] as const;

/** The height of the narrowest real device held upright that is at least `width` wide. */
const uprightHeight = (width: number): number => (UPRIGHT.find(([w]) => w >= width) ?? UPRIGHT.at(-1)!)[1];

/** Phones and a tablet on their side. */
export const LANDSCAPE: readonly { width: number; height: number }[] = [
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 932, height: 430 },
  { width: 1024, height: 768 },
];

/** A sweep's window sizes: every width upright (or every `step`th px of it), then each landscape size. */
export const sweepSizes = (step = 16): { width: number; height: number }[] => [
  ...SWEEP_WIDTHS.filter((width) => (width - 320) % step === 0 || width === 1024).map((width) => ({ width, height: uprightHeight(width) })),
  ...LANDSCAPE,
];
