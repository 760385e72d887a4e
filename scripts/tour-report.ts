/*
 * Turns the results of a screen tour into one Markdown string. Two passes first add up violations
 * by rule and undecided nodes by rule and reason, each in its own map. The lines array then opens
 * with the heading counts and both totals tables, and a last loop appends a section per result in
 * the order given. Nothing is written to disk here, and the input is left unchanged.
 */
import type { AxeUndecided } from '../e2e/axe.ts';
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
  /** What axe could not decide, node by node, with the colours it found. */
  incomplete: AxeUndecided[];
}

/**
 * Keeps free text inside one table cell: a bare pipe would start a new column and a line break
 * would end the row.
 */
const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');

/** The report: totals per rule first (worst first), then each state's findings. */
export function summaryMarkdown(results: readonly StateResult[]): string {
  const byRule = new Map<string, { impact: string; help: string; states: number; nodes: number }>();
  for (const result of results) {
    for (const v of result.violations) {
      // Impact and help text are taken from the first result that breaks the rule; later ones only
      // add to the counts.
      const entry = byRule.get(v.rule) ?? { impact: v.impact, help: v.help, states: 0, nodes: 0 };
      // Counts one state per violation entry, so a result must list a rule at most once.
      entry.states += 1;
      entry.nodes += v.count;
      byRule.set(v.rule, entry);
    }
  }
  // States are a set here because one state can hold several nodes with the same reason, which
  // must count as one state but several nodes.
  const undecided = new Map<string, { states: Set<string>; nodes: number }>();
  for (const result of results) {
    for (const rule of result.incomplete) {
      for (const node of rule.nodes) {
        // The pipe joins the two parts and is split again into two table cells below, so neither
        // part may contain one.
        const key = `${rule.id}|${node.reason}`;
        const entry = undecided.get(key) ?? { states: new Set<string>(), nodes: 0 };
        // The theme is part of the name: home light and home dark count as two states.
        entry.states.add(`${result.state} ${result.theme}`);
        entry.nodes += 1;
        undecided.set(key, entry);
      }
    }
  }
  const lines = [
    '# Screen tour: axe violations and undecided results',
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
    '## Undecided by rule and reason',
    '',
    '| Rule | Reason | States | Nodes |',
    '|---|---|---|---|',
    ...[...undecided.entries()]
      .sort(([, a], [, b]) => b.nodes - a.nodes)
      .map(([key, e]) => `| ${key.split('|').join(' | ')} | ${e.states.size} | ${e.nodes} |`),
    '',
    '## By state',
    '',
  ];
  for (const result of results) {
    lines.push(`### ${result.state} (${result.theme})`, '');
    if (result.error !== undefined) {
      lines.push(`Not reached: ${cell(result.error)}`, '');
      // A state that was not reached gets its error and no findings, so it can't read as "No
      // violations."
      continue;
    }
    if (result.violations.length === 0) {
      lines.push('No violations.', '');
    } else {
      lines.push('| Rule | Impact | Nodes | First target |', '|---|---|---|---|');
      for (const v of result.violations)
        lines.push(`| ${v.rule} | ${v.impact} | ${v.count} | \`${cell(v.firstTarget)}\` |`);
      lines.push('');
    }
    // Puts the nodes of all rules in one flat list, each with its rule id, to fill a single table.
    const nodes = result.incomplete.flatMap((rule) => rule.nodes.map((node) => ({ rule: rule.id, ...node })));
    if (nodes.length === 0) {
      lines.push('Nothing undecided.', '');
      continue;
    }
    lines.push(
      'Undecided:',
      '',
      '| Rule | Reason | Target | Foreground | Background | Ratio |',
      '|---|---|---|---|---|---|',
    );
    for (const node of nodes) {
      // Nodes without a measured ratio get an empty cell; 2.21 becomes "2.21:1".
      const ratio = node.contrastRatio === undefined ? '' : `${node.contrastRatio}:1`;
      lines.push(
        `| ${node.rule} | ${node.reason} | \`${cell(node.target)}\` | ${node.fgColor ?? ''} | ${node.bgColor ?? ''} | ${ratio} |`,
      );
    }
    // The blank line ends the table before the next heading.
    lines.push('');
  }
  return lines.join('\n');
}
