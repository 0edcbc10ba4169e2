/** Phone widths in CSS px, from the narrowest in use up to the largest phones. */
export const PHONE_WIDTHS: readonly number[] = [320, 340, 360, 375, 390, 414, 430];

/** Beyond a phone: a small tablet, a tablet held upright, a tablet held sideways and a desktop window. */
export const WIDER_WIDTHS: readonly number[] = [600, 768, 1024, 1440];
