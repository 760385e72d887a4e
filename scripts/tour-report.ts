/*
 * Turns the results of a screen tour into one Markdown report. A first pass over the results sums
 * states and nodes per rule in a map; a second writes a section for each result in the order
 * given.
 */
import type { Theme } from '../e2e/screen-states.ts';

/** One axe rule broken in one state. */
export interface Violation {
  rule: string;
  impact: string;
  count: number;
  firstTarget: string;
  help: string;
}

/** One state in one theme: its photo, or why it was not reached, and what axe found. */
export interface StateResult {
  state: string;
  theme: Theme;
  shot?: string;
  error?: string;
  violations: Violation[];
}

/**
 * A bare pipe would end the table cell and a line break would end the row, so "Landmarks |
 * regions" becomes "Landmarks \| regions".
 */
const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');

/** The report: totals per rule first (worst first), then each state's findings. */
export function summaryMarkdown(results: readonly StateResult[]): string {
  const byRule = new Map<string, { impact: string; help: string; states: number; nodes: number }>();
  for (const result of results) {
    for (const v of result.violations) {
      // Impact and help come from the first violation seen for the rule; later ones add only to
      // the counts. The same state in light and dark counts as two states.
      const entry = byRule.get(v.rule) ?? { impact: v.impact, help: v.help, states: 0, nodes: 0 };
      entry.states += 1;
      entry.nodes += v.count;
      byRule.set(v.rule, entry);
    }
  }
  const lines = [
    '# Screen tour: axe violations',
    '',
    `${results.length} states visited, ${results.filter((r) => r.error !== undefined).length} not reached.`,
    '',
    '## By rule',
    '',
    '| Rule | Impact | States | Nodes | What it checks |',
    '|---|---|---|---|---|',
    ...[...byRule.entries()]
      .sort(([, a], [, b]) => b.nodes - a.nodes)
      .map(([rule, e]) => `| ${rule} | ${e.impact} | ${e.states} | ${e.nodes} | ${cell(e.help)} |`),
    '',
    '## By state',
    '',
  ];
  for (const result of results) {
    lines.push(`### ${result.state} (${result.theme})`, '');
    // Tested before the empty list: an unreached state also has no violations and would otherwise
    // be reported as clean.
    if (result.error !== undefined) {
      lines.push(`Not reached: ${cell(result.error)}`, '');
      continue;
    }
    if (result.violations.length === 0) {
      lines.push('No violations.', '');
      continue;
    }
    lines.push('| Rule | Impact | Nodes | First target |', '|---|---|---|---|');
    for (const v of result.violations)
      lines.push(`| ${v.rule} | ${v.impact} | ${v.count} | \`${cell(v.firstTarget)}\` |`);
    lines.push('');
  }
  return lines.join('\n');
}
