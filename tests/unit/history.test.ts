import { describe, expect, test } from 'vitest';
import { destinationOf, screenAt } from '../../shell/addresses.ts';
import { LaunchHistory, type Arrival, type Decision, type Entry } from '../../shell/history.ts';

const APP = 'https://host.example/turfolio/';
const at = (page: string) => `${APP}${page}`;
const entry = (launch: string, step: number, page: string): Entry => ({ launch, step, screen: at(page) });
const state = (launch: string, step: number, page: string) => ({ turfolio: entry(launch, step, page) });

type Event = ['start'] | ['open', string] | ['back'] | ['traverse', unknown, string | undefined] | ['arrive', string, Arrival] | ['loaded', boolean];

const mark = (step: number, page: string): Decision => ({ kind: 'mark', entry: entry('now', step, page) });
const push = (step: number, page: string): Decision => ({ kind: 'push', entry: entry('now', step, page) });
const show = (page: string): Decision => ({ kind: 'show', url: at(page) });
const back: Decision = { kind: 'back' };

// Each row: the history state the shell stood on at launch, then each event with the decisions it must give.
const cases: [string, unknown, Arrival, [Event, Decision[]][], { screen: string; canGoBack: boolean }][] = [
  [
    'a fresh launch opens a screen and goes back to the first',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [['arrive', at('single.html'), 'navigate'], []],
      [
        ['open', at('Mulch.html')],
        [push(1, 'Mulch.html'), show('Mulch.html')],
      ],
      [['arrive', at('Mulch.html'), 'navigate'], []],
      [['back'], [back]],
      [['traverse', state('now', 0, 'single.html'), at('Mulch.html')], [show('single.html')]],
      [['arrive', at('single.html'), 'navigate'], []],
      [['back'], []],
    ],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    'forward again after Back shows the screen of that step',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('care.html')],
        [push(1, 'care.html'), show('care.html')],
      ],
      [['traverse', state('now', 0, 'single.html'), at('care.html')], [show('single.html')]],
      [['traverse', state('now', 1, 'care.html'), at('single.html')], [show('care.html')]],
      [['arrive', at('care.html'), 'navigate'], []],
    ],
    { screen: 'care.html', canGoBack: true },
  ],
  [
    "a screen's own navigation is one step",
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [['arrive', at('single.html'), 'navigate'], []],
      [['arrive', at('care.html'), 'navigate'], [push(1, 'care.html')]],
    ],
    { screen: 'care.html', canGoBack: true },
  ],
  [
    'a reload of a screen is no step',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('Mulch.html')],
        [push(1, 'Mulch.html'), show('Mulch.html')],
      ],
      [['arrive', at('Mulch.html'), 'navigate'], []],
      [['arrive', at('Mulch.html'), 'reload'], []],
    ],
    { screen: 'Mulch.html', canGoBack: true },
  ],
  [
    "WebKit's leftover frame entry: Back over an entry a screen's script left in the frame goes on to the screen before",
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('Mulch.html')],
        [push(1, 'Mulch.html'), show('Mulch.html')],
      ],
      [['arrive', at('Mulch.html'), 'navigate'], []],
      // No Navigation API turned it aside: the frame has an entry of its own for the article.
      [['arrive', at('care.html'), 'navigate'], [push(2, 'care.html')]],
      [['back'], [back]],
      // The shell's entry before shares the frame's article entry: the shell puts its screen there.
      [['traverse', state('now', 1, 'Mulch.html'), at('care.html')], [show('Mulch.html')]],
      [['arrive', at('Mulch.html'), 'navigate'], []],
      // Back again only steps the frame back, under the same entry of the shell: on to the one before.
      [['arrive', at('Mulch.html'), 'back_forward'], [back]],
      [['traverse', state('now', 0, 'single.html'), at('Mulch.html')], [show('single.html')]],
    ],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    "WebKit takes the frame back with the shell's entry: that document is the step itself",
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('Mulch.html')],
        [push(1, 'Mulch.html'), show('Mulch.html')],
      ],
      [['arrive', at('Mulch.html'), 'navigate'], []],
      [['traverse', state('now', 0, 'single.html'), at('single.html')], []],
      [['arrive', at('single.html'), 'back_forward'], []],
    ],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    'Gecko without the Navigation API: an outside page the policy refuses is put back once, and an error page of the screen itself stays',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('care.html')],
        [push(1, 'care.html'), show('care.html')],
      ],
      [['arrive', at('care.html'), 'navigate'], []],
      [['loaded', true], [show('care.html')]],
      [['loaded', true], []],
      [['loaded', false], []],
      [['back'], [back]],
    ],
    { screen: 'care.html', canGoBack: true },
  ],
  [
    "Chromium brings the frame back to an earlier launch's screen after a shell reload: the reopened screen stands there",
    state('before', 2, 'care.html'),
    'reload',
    [
      [['start'], [mark(0, 'care.html'), show('care.html')]],
      // The shell's page starts the frame on home; that load loses to the reopened screen.
      [['arrive', at('single.html'), 'navigate'], [show('care.html')]],
      [['arrive', at('care.html'), 'navigate'], []],
      [['traverse', state('before', 1, 'Mulch.html'), at('care.html')], [mark(0, 'care.html')]],
      [['arrive', at('Mulch.html'), 'back_forward'], [show('care.html')]],
      [['arrive', at('care.html'), 'navigate'], []],
    ],
    { screen: 'care.html', canGoBack: false },
  ],
  [
    'a reload reopens the screen shown before even where the engine brought it back already',
    state('before', 1, 'Mulch.html'),
    'reload',
    [
      [['start'], [mark(0, 'Mulch.html'), show('Mulch.html')]],
      [['arrive', at('Mulch.html'), 'reload'], []],
    ],
    { screen: 'Mulch.html', canGoBack: false },
  ],
  [
    "the same address opened anew, where Chromium keeps the entry's state, starts on the first screen",
    state('before', 2, 'care.html'),
    'navigate',
    [[['start'], [mark(0, 'single.html')]]],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    'an entry of an earlier version, which kept no screen, starts on the first screen',
    { turfolio: { launch: 'before', step: 2 } },
    'reload',
    [[['start'], [mark(0, 'single.html')]]],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    "a saved screen outside the app's folder is not opened",
    { turfolio: { launch: 'before', step: 1, screen: 'https://elsewhere.example/care.html' } },
    'reload',
    [[['start'], [mark(0, 'single.html')]]],
    { screen: 'single.html', canGoBack: false },
  ],
  [
    'under load Gecko lets a superseded screen land late: no step of its own',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [
        ['open', at('Mulch.html')],
        [push(1, 'Mulch.html'), show('Mulch.html')],
      ],
      [
        ['open', at('care.html')],
        [push(2, 'care.html'), show('care.html')],
      ],
      [['arrive', at('Mulch.html'), 'navigate'], [show('care.html')]],
      [['arrive', at('care.html'), 'navigate'], []],
      [['arrive', at('Mulch.html'), 'navigate'], [push(3, 'Mulch.html')]],
    ],
    { screen: 'Mulch.html', canGoBack: true },
  ],
  [
    'a host that drops ".html" shows the same screens: no step of their own, and Back from the article works',
    null,
    'navigate',
    [
      [['start'], [mark(0, 'single.html')]],
      [['arrive', at('single'), 'navigate'], []],
      [
        ['open', at('care.html')],
        [push(1, 'care.html'), show('care.html')],
      ],
      [['arrive', at('care'), 'navigate'], []],
      [['back'], [back]],
      [['traverse', state('now', 0, 'single.html'), at('care')], [show('single.html')]],
      [['traverse', state('now', 0, 'single.html'), at('single')], []],
    ],
    { screen: 'single.html', canGoBack: false },
  ],
];

describe('the launch history', () => {
  test.each(cases)('%s', (_, saved, how, events, end) => {
    const history = new LaunchHistory('now', at('single.html'), saved, how, (url) => url.startsWith(APP));
    events.forEach(([event, decisions], index) => {
      const [kind, ...args] = event;
      const given =
        kind === 'start'
          ? history.start()
          : kind === 'open'
            ? history.open(args[0] as string)
            : kind === 'back'
              ? history.back()
              : kind === 'traverse'
                ? history.traverse(args[0], args[1] as string | undefined)
                : kind === 'arrive'
                  ? history.arrive(args[0] as string, args[1] as Arrival)
                  : history.loaded(args[0] as boolean);
      expect(given, `event ${index + 1}: ${kind}`).toEqual(decisions);
    });
    expect({ screen: history.current, canGoBack: history.canGoBack() }).toEqual({ screen: at(end.screen), canGoBack: end.canGoBack });
  });
});

describe('where an address leads', () => {
  test.each([
    ['a "#" entry of the screen shown', at('single.html#'), at('single.html'), 'same-screen'],
    ['another "#" entry of the screen shown', at('single.html#menu'), at('single.html#'), 'same-screen'],
    ['the screen shown, under the address a host rewrote', at('care.html'), at('care'), 'same-screen'],
    ['another screen', at('Mulch.html'), at('single.html'), 'screen'],
    ['another screen with a "#" entry', at('care.html#tip'), at('Mulch.html'), 'screen'],
    ['an outside address', 'https://forms.example.com/turfolio/lawn-fixer', at('single.html'), 'outside'],
    ["the same host outside the app's folder", 'https://host.example/other/care.html', at('single.html'), 'outside'],
  ])('%s', (_, url, shown, where) => {
    expect(destinationOf(url, shown, APP)).toBe(where);
  });

  test.each([
    [at('care.html'), 'care'],
    [at('care'), 'care'],
    [at('care?from=x#top'), 'care'],
    [at('Mulch.html'), 'Mulch'],
    [at('single'), 'single'],
    ['https://host.example/care.html', undefined],
    [`${APP}sub/care.html`, undefined],
    [at('index.html'), undefined],
  ])('the screen at %s is %s', (url, screen) => {
    expect(screenAt(url, APP)).toBe(screen);
  });
});
