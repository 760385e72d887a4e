import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** What axe holds against one rule, where, and how to fix it. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: string; summary: string }[];
}

/** A node axe could not decide, why, and the colours it found before it gave up. */
export interface AxeUndecidedNode {
  target: string;
  /** axe's reason key: `bgOverlap`, `imgNode`, `bgGradient`... */
  reason: string;
  message: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** One rule axe could not decide ("incomplete") on some nodes. */
export interface AxeUndecided {
  id: string;
  help: string;
  nodes: AxeUndecidedNode[];
}

export interface AxeFindings {
  violations: AxeViolation[];
  incomplete: AxeUndecided[];
}

/** WCAG 2.1 A and AA, and axe's own best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

type AxeWindow = Window & { axe?: typeof axe };

/**
 * Runs axe-core over the page as it is now and returns its violations and what it could not decide.
 * The page's content security policy refuses an injected script tag, so the source is evaluated
 * through the debugging protocol, which the policy does not govern; once per document. Without
 * `tags`, every rule runs.
 */
export async function axeFindings(
  page: Page,
  tags: readonly string[] | undefined = TAGS,
): Promise<AxeFindings> {
  // A snack bar or a sheet still fading in would be measured half drawn; endless ones (the marquee) never end.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => typeof (window as AxeWindow).axe?.run === 'function');
  if (!loaded) await page.evaluate(axe.source);
  // No named functions inside: a runner that keeps function names would wrap them in a helper the page lacks.
  return page.evaluate(
    async (only) => {
      const engine = (window as AxeWindow).axe;
      if (!engine) throw new Error('axe-core did not load in the page');
      const results = await engine.run(document, {
        ...(only ? { runOnly: { type: 'tag' as const, values: only } } : {}),
        resultTypes: ['violations', 'incomplete'],
      });
      return {
        violations: results.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? null,
          help: violation.help,
          helpUrl: violation.helpUrl,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String).join(' '),
            summary: node.failureSummary ?? '',
          })),
        })),
        incomplete: results.incomplete.map((rule) => ({
          id: rule.id,
          help: rule.help,
          nodes: rule.nodes.map((node) => {
            const check = [...node.any, ...node.all, ...node.none][0];
            const data = (check?.data ?? {}) as Record<string, unknown>;
            return {
              target: node.target.map(String).join(' '),
              reason: typeof data.messageKey === 'string' ? data.messageKey : (check?.id ?? ''),
              message: check?.message ?? '',
              ...(typeof data.fgColor === 'string' ? { fgColor: data.fgColor } : {}),
              ...(typeof data.bgColor === 'string' ? { bgColor: data.bgColor } : {}),
              ...(typeof data.contrastRatio === 'number' && data.contrastRatio > 0
                ? { contrastRatio: data.contrastRatio }
                : {}),
            };
          }),
        })),
      };
    },
    tags === undefined ? undefined : [...tags],
  );
}

/** Runs axe-core over the page as it is now and returns its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  return (await axeFindings(page)).violations;
}

/** One paragraph a violation, with its places: readable in an assertion message or a log. */
export function formatViolations(violations: readonly AxeViolation[]): string {
  if (violations.length === 0) return 'no accessibility violations';
  return violations
    .map((violation) =>
      [
        `${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}`,
        `  ${violation.helpUrl}`,
        ...violation.nodes.map((node) => `  - ${node.target}\n    ${node.summary.replace(/\n/g, '\n    ')}`),
      ].join('\n'),
    )
    .join('\n\n');
}

/** The undecided nodes with axe's reason and colours, one line each. */
export function formatUndecided(undecided: readonly AxeUndecided[]): string {
  if (undecided.length === 0) return 'nothing undecided';
  return undecided
    .flatMap((rule) =>
      rule.nodes.map(
        (node) =>
          `${rule.id} ${node.reason}: ${node.target}` +
          (node.fgColor !== undefined ? ` (${node.fgColor} on ${node.bgColor ?? '?'})` : ''),
      ),
    )
    .join('\n');
}
