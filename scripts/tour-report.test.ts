/*
 * Runs `summaryMarkdown` once over a small hand-made tour and checks pieces of the Markdown it
 * returns. The results hold two themes of one state that share a rule, a state with no findings
 * and one that carries an error, so both the totals and the per-state sections have something to
 * show. The tests only read the shared report string, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { summaryMarkdown, type StateResult } from './tour-report';

const contrast = { rule: 'color-contrast', impact: 'serious', help: 'Contrast', firstTarget: '[".a"]' };

describe('summaryMarkdown', () => {
  const results: StateResult[] = [
    {
      state: 'home',
      theme: 'light',
      shot: 'home-light.png',
      violations: [{ ...contrast, count: 3 }],
      incomplete: [
        {
          id: 'color-contrast',
          help: 'Contrast',
          nodes: [
            { target: '.badge', reason: 'bgOverlap', message: 'overlapped' },
            {
              target: '.title',
              reason: 'imgNode',
              message: 'image',
              fgColor: '#ffffff',
              bgColor: '#87b6be',
              contrastRatio: 2.21,
            },
          ],
        },
      ],
    },
    {
      state: 'home',
      theme: 'dark',
      shot: 'home-dark.png',
      violations: [
        { ...contrast, count: 1 },
        { rule: 'region', impact: 'moderate', help: 'Landmarks | regions', count: 5, firstTarget: '["#x"]' },
      ],
      incomplete: [
        {
          id: 'color-contrast',
          help: 'Contrast',
          nodes: [{ target: '.b', reason: 'bgOverlap', message: 'overlapped' }],
        },
      ],
    },
    { state: 'altro', theme: 'light', shot: 'altro-light.png', violations: [], incomplete: [] },
    { state: 'rating', theme: 'dark', error: 'TimeoutError: not shown', violations: [], incomplete: [] },
  ];
  const report = summaryMarkdown(results);

  // `region` has 5 nodes in one state and `color-contrast` 3 + 1 = 4 in two, so this order shows
  // that nodes decide the ranking, not states or impact. The pipe in "Landmarks | regions" must
  // come out escaped, or the row would gain a column.
  it('totals each rule over the states, the rule with most nodes first', () => {
    // The per-state tables also have rows that start with a rule name, so the search is limited to
    // this section.
    const byRule = report.slice(report.indexOf('## By rule'), report.indexOf('## Undecided'));
    // Lowercase first cells leave out the "Rule" header and the dashed separator.
    const rows = byRule.split('\n').filter((line) => /^\| [a-z-]+ \|/.test(line));
    expect(rows).toEqual([
      '| region | moderate | 1 | 5 | Landmarks \\| regions |',
      '| color-contrast | serious | 2 | 4 | Contrast |',
    ]);
  });

  it.each([
    ['a state with findings lists them with the first target', '| color-contrast | serious | 3 | `[".a"]` |'],
    ['a clean state says so', '### altro (light)\n\nNo violations.\n\nNothing undecided.'],
    [
      'an undecided node shows its reason and the colours axe found',
      '| color-contrast | imgNode | `.title` | #ffffff | #87b6be | 2.21:1 |',
    ],
    [
      'an undecided node without colours leaves them empty',
      '| color-contrast | bgOverlap | `.badge` |  |  |  |',
    ],
    [
      'undecided results are totalled by rule and reason over the states',
      '| color-contrast | bgOverlap | 2 | 2 |',
    ],
    ['an unreached state says why', 'Not reached: TimeoutError: not shown'],
    ['the head counts the states and those not reached', '4 states visited, 1 not reached.'],
  ])('%s', (_case, expected) => {
    expect(report).toContain(expected);
  });
});
