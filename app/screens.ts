/**
 * The app's pages, written once for the build, the shell, the bench and the tests: the shell's own
 * page and the three screens it shows, each by its page name, with the name a person hears for it,
 * the title the shell's bar gives it, the bar's button that leads there and its install-dialog
 * screenshot.
 */

/** The shell's page, which hosts the page view. */
export const SHELL = 'index';

/** The colour of the app's window and splash screen on a phone: the shell bar's own. */
export const THEME_COLOUR = '#0f2e12';

/** The screen the shell opens first. */
export const FIRST_SCREEN = 'single';

export interface Screen {
  /** What the page view is called, and what is announced, while the screen shows. */
  readonly name: string;
  /** The bar's title; home shows its own name right below the bar, so the bar names none there. */
  readonly title: string;
  /** The bar's button that opens the screen: its class and its spoken label. */
  readonly button?: { readonly class: string; readonly label: string };
  /** The install dialog's picture of the screen, in images/screenshots/. */
  readonly screenshot: { readonly file: string; readonly label: string };
}

export const SCREENS = {
  single: {
    name: 'Home',
    title: '',
    screenshot: { file: 'home.png', label: 'Home: coverage calculators and lawn-help resources' },
  },
  Mulch: {
    name: 'Coverage calculator',
    title: 'Calculator',
    button: { class: 'shell-calculator', label: 'Coverage Calculator' },
    screenshot: { file: 'calculator.png', label: 'Coverage calculator for rectangular and round beds' },
  },
  care: {
    name: 'Lawn care tips',
    title: 'Lawn Care Tips',
    button: { class: 'shell-article', label: 'Lawn Care Tips' },
    screenshot: { file: 'article.png', label: 'Ten spring lawn-care tips' },
  },
} as const satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** Every page the build makes: the shell's, then the screens. */
export const PAGES = [SHELL, ...SCREEN_NAMES] as const;

/** A page's file, beside the shell. */
export const pageFile = (page: string) => `${page}.html`;

/** The screens the bar has a button for, with that button. */
export const BAR_BUTTONS = SCREEN_NAMES.flatMap((page) => {
  const screen: Screen = SCREENS[page];
  return screen.button ? [{ page, ...screen.button }] : [];
});

/** The screenshots' size in CSS pixels at a scale of one: a phone's viewport. */
export const SCREENSHOT_SIZE = '412x839';
