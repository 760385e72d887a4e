import { describe, expect } from 'vitest';
import { axeViolations, formatViolations } from './axe';
import { appReady } from './browser';
import { it } from './fixture';

describe('accessibility checked by axe', () => {
  // The toolkit's screens have known faults: for now the report is printed, not yet required empty.
  it('runs axe over Home in the light theme and reports what it finds', async ({ openApp }) => {
    const { page } = await openApp({ colorScheme: 'light' });
    await appReady(page);
    await page.getByRole('region', { name: 'Esplora' }).waitFor();
    const violations = await axeViolations(page);
    console.log(`axe on Home, light theme:\n${formatViolations(violations)}`);
    expect(Array.isArray(violations)).toBe(true);
    for (const violation of violations) expect(violation.nodes.length).toBeGreaterThan(0);

    // The report names what it finds: a button without a name, added here, is among it.
    await page.evaluate(() => {
      const unnamed = document.createElement('button');
      unnamed.id = 'axe-probe';
      document.body.append(unnamed);
    });
    const withProbe = await axeViolations(page);
    const unnamedButton = withProbe.find((violation) => violation.id === 'button-name');
    expect(unnamedButton?.nodes.map((node) => node.target)).toContain('#axe-probe');
    expect(formatViolations(withProbe)).toContain('#axe-probe');
  });
});
