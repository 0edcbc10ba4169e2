import type { Page } from '@playwright/test';
import { expect, frame, openShell, setInsets, shows, SIDE_NOTCH, systemBack, test, view, viewPath } from './fixtures.ts';

const CONTROLS = ['Back', 'Coverage Calculator', 'Lawn Care Tips'] as const;

/** The shell's element with keyboard focus: its name, whether it shows an outline unlike the bar behind it, and whether it is on top where it stands. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const bar = getComputedStyle(document.querySelector('.shell-bar')!);
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent,
      cue: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor !== bar.backgroundColor,
      onTop: !!hit && element.contains(hit),
    };
  });

/** Sets the default font size, as the user would in the browser's settings; it holds while the session stays attached. */
async function setDefaultFontSize(page: Page, size: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
}

test('by keyboard alone: every Tab stop of the shell shows its cue, uncovered, and the calculator is reached from the bar', async ({ page }) => {
  await openShell(page);
  const seen = [];
  for (let i = 0; i < CONTROLS.length; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  expect(seen).toEqual(CONTROLS.map((name) => ({ name, cue: true, onTop: true })));
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Coverage Calculator');
  await page.keyboard.press('Enter');
  await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
  expect(await viewPath(page)).toBe('/Mulch.html');
  await expect(page.getByRole('button', { name: 'Coverage Calculator' })).toHaveAttribute('aria-current', 'page');
  // The screen shown stays as it is when its own button is pressed again.
  await view(page).locator('[name="rwidth"]').fill('12');
  await page.getByRole('button', { name: 'Coverage Calculator' }).focus();
  await page.keyboard.press(' ');
  await expect(view(page).locator('[name="rwidth"]')).toHaveValue('12');
  await page.keyboard.press('Tab');
  await page.keyboard.press(' ');
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => viewPath(page)).toBe('/Mulch.html');
});

test('Back says when it leads nowhere, and stays a Tab stop', async ({ page }) => {
  await openShell(page);
  await expect(page.getByRole('button', { name: 'Back', disabled: true })).toBeVisible();
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Back');
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(page.getByRole('button', { name: 'Back', disabled: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'Back', disabled: true })).toBeVisible();
});

test("the page view's title names the screen shown, and each new screen is announced politely", async ({ page }) => {
  await openShell(page);
  const announcer = page.locator('.shell-announce');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  await expect(frame(page)).toHaveAttribute('title', 'Home');
  // Nothing to announce at launch: the page itself is announced.
  await expect(announcer).toHaveText('');
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await expect(frame(page)).toHaveAttribute('title', 'Coverage calculator');
  await expect(announcer).toHaveText('Coverage calculator');
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(frame(page)).toHaveAttribute('title', 'Lawn care tips');
  await expect(announcer).toHaveText('Lawn care tips');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(announcer).toHaveText('Coverage calculator');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(frame(page)).toHaveAttribute('title', 'Home');
  await expect(announcer).toHaveText('Home');
});

test("the bar's screen name is a paragraph of its own in the tree, as WebKit's tree needs it (loose text in the bar's landmark it leaves out)", async ({
  page,
}) => {
  await openShell(page);
  for (const [button, name] of [
    ['Coverage Calculator', 'Calculator'],
    ['Lawn Care Tips', 'Lawn Care Tips'],
  ] as const) {
    await page.getByRole('button', { name: button }).tap();
    await expect.poll(() => page.locator('.shell-bar').ariaSnapshot()).toContain(`- paragraph: ${name}`);
  }
});

/** The screens that have a button of their own on the bar, and how a person reaches each from home. */
const MARKED = [
  {
    button: 'Coverage Calculator',
    path: '/Mulch.html',
    reach: async (page: Page) => {
      await view(page).locator('#dd1 .plus').tap();
      await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
    },
  },
  { button: 'Lawn Care Tips', path: '/care.html', reach: (page: Page) => page.getByRole('button', { name: 'Lawn Care Tips' }).tap() },
] as const;

/** Each way out of such a screen (at `path`), and where it leads. */
const WAYS_OUT: [string, (page: Page, other: string, path: string) => Promise<void>, 'home' | 'the other screen'][] = [
  ['by Back', (page) => page.getByRole('button', { name: 'Back' }).tap(), 'home'],
  ['by the system back', (page) => systemBack(page), 'home'],
  [
    'by a link to home',
    async (page, _, path) => {
      // Neither screen has one of its own; the shell routes any link of a screen the same way.
      // Put in once the screen's own document has loaded: one still on its way would replace it.
      await shows(page, path);
      await view(page)
        .locator('body')
        .evaluate((body) => {
          const link = Object.assign(body.ownerDocument.createElement('a'), { href: 'single.html', textContent: 'Home', id: 'home-link' });
          body.prepend(link);
        });
      await view(page).locator('#home-link').tap();
    },
    'home',
  ],
  ["by the bar's button of the other screen", (page, other) => page.getByRole('button', { name: other }).tap(), 'the other screen'],
];

for (const { button, path, reach } of MARKED) {
  for (const [how, leave, to] of WAYS_OUT) {
    test(`"${button}" is marked as the current screen while it is shown, and no longer once it is left ${how}`, async ({ page }) => {
      const other = MARKED.find((screen) => screen.button !== button)!.button;
      const marks = () => page.locator('.shell-screens button[aria-current="page"]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      await openShell(page);
      expect(await marks()).toEqual([]);
      await reach(page);
      await expect.poll(marks).toEqual([button]);
      await leave(page, other, path);
      if (to === 'home') await expect.poll(() => viewPath(page)).toBe('/single.html');
      await expect.poll(marks).toEqual(to === 'home' ? [] : [other]);
    });
  }
}

/** Where the bar's parts stand, in CSS px. */
const barLayout = (page: Page) =>
  page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const name = document.querySelector<HTMLElement>('.shell-name')!;
    const line = parseFloat(getComputedStyle(name).lineHeight) || parseFloat(getComputedStyle(name).fontSize) * 1.2;
    return {
      bar: box('.shell-bar'),
      name: box('.shell-name'),
      text: name.textContent,
      cut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
      lines: Math.round(name.getBoundingClientRect().height / line),
      controls: [...document.querySelectorAll('.shell-bar button')].map((button) => button.getBoundingClientRect()),
      sideways: document.documentElement.scrollWidth > innerWidth,
    };
  });

const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const width of [320, 414]) {
  test(`at ${width} px the bar names the screen shown on one line, centred and whole, and names no screen on home`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openShell(page);
    const home = await barLayout(page);
    expect(home.text).toBe('');
    expect(home.name.width).toBe(0);
    for (const [open, title] of [
      ['Coverage Calculator', 'Calculator'],
      ['Lawn Care Tips', 'Lawn Care Tips'],
    ] as const) {
      await page.getByRole('button', { name: open }).tap();
      await expect(page.locator('.shell-name')).toHaveText(title);
      const bar = await barLayout(page);
      expect(bar.cut).toBe(false);
      expect(bar.lines).toBe(1);
      expect(Math.abs(bar.name.left + bar.name.width / 2 - (bar.bar.left + bar.bar.width / 2))).toBeLessThanOrEqual(1);
      for (const control of bar.controls) expect(overlap(control, bar.name)).toBe(false);
      // Sizes as at the default font size: the touch size of each control, the bar's height.
      for (const control of bar.controls) expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
      expect(bar.bar.height).toBe(44);
    }
  });

  test(`at ${width} px with a 32 px default font size the shell grows with the text, with no sideways scroll and nothing cut or overlapping`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await setDefaultFontSize(page, 32);
    await openShell(page);
    for (const open of [undefined, 'Coverage Calculator', 'Lawn Care Tips'] as const) {
      if (open) await page.getByRole('button', { name: open }).tap();
      const bar = await barLayout(page);
      expect(bar.sideways).toBe(false);
      expect(bar.cut).toBe(false);
      for (const [i, control] of bar.controls.entries()) {
        expect(control.left).toBeGreaterThanOrEqual(0);
        expect(control.right).toBeLessThanOrEqual(width);
        // A thumb's size: on a screen this short for its text the controls grow no further, so the screen keeps its room.
        expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
        for (const other of bar.controls.slice(i + 1)) expect(overlap(control, other)).toBe(false);
        if (bar.text) expect(overlap(control, bar.name)).toBe(false);
      }
      if (bar.text) {
        expect(bar.name.left).toBeGreaterThanOrEqual(0);
        expect(bar.name.right).toBeLessThanOrEqual(width);
      }
    }
  });
}

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('the bar keeps its edge, its controls (Back too, where it leads nowhere) and their focus cues', async ({ page }) => {
    await openShell(page);
    const edge = await page.locator('.shell-bar').evaluate((bar) => {
      const style = getComputedStyle(bar);
      return { style: style.borderBottomStyle, differs: style.borderBottomColor !== style.backgroundColor };
    });
    expect(edge).toEqual({ style: 'solid', differs: true });
    const colours = await page.locator('.shell-bar button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const style = getComputedStyle(button);
        return style.color !== getComputedStyle(document.querySelector('.shell-bar')!).backgroundColor && style.opacity === '1';
      }),
    );
    expect(colours).toEqual([true, true, true]);
    for (const name of CONTROLS) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ name, cue: true, onTop: true });
    }
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing of the shell moves from one screen to the next', async ({ page }) => {
    await openShell(page);
    const moving = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('body *:not(.update-notice, .update-notice *)')]
          .filter((element) => {
            const style = getComputedStyle(element);
            return style.transitionDuration.split(',').some((d) => parseFloat(d) > 0.01) || style.animationName !== 'none';
          })
          .map((element) => element.className),
      );
    expect(await moving()).toEqual([]);
    await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
    await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
    expect(
      await page.evaluate(() => document.getAnimations().filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest('.update-notice')).length),
    ).toBe(0);
    expect(await moving()).toEqual([]);
  });
});

test.describe('on a notched phone', () => {
  for (const [how, size, insets] of [
    ['in landscape with side insets', { width: 844, height: 390 }, SIDE_NOTCH],
    ['in portrait with a top inset', { width: 390, height: 844 }, { top: 47, left: 0, right: 0, bottom: 34 }],
  ] as const) {
    test(`${how}, the bar and the page view keep clear of the insets, paid once`, async ({ page }) => {
      await page.setViewportSize(size);
      await setInsets(page, insets);
      await openShell(page);
      await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
        return { frame: box('.page-view'), back: box('.shell-back'), screens: box('.shell-screens'), bar: box('.shell-bar') };
      });
      const edge = 4;
      expect(boxes.frame.left).toBe(insets.left);
      expect(boxes.frame.right).toBe(size.width - insets.right);
      expect(boxes.frame.bottom).toBe(size.height - insets.bottom);
      expect(boxes.frame.top).toBe(insets.top + 44);
      expect(boxes.back.left).toBe(Math.max(edge, insets.left));
      expect(boxes.screens.right).toBe(size.width - Math.max(edge, insets.right));
      expect(boxes.back.top).toBe(insets.top);
    });
  }
});
