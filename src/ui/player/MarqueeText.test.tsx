/*
 * Checks the scrolling title with faked layout, animations and reduced-motion setting. Widths
 * reach the component through resize reports, so the moving cases render, flush the first report
 * and then compare the recorded animations and copies with what the marquee-round functions give.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../test/make-app';
import { marqueeCopies, marqueeRound } from './marquee-round';
import { MarqueeText } from './MarqueeText';
import { installLayoutFakes, stubReducedMotion, type LayoutFakes } from '../../test/player-test-kit';

/**
 * At 8 px a character, "Radio Quorvia" is 13 × 8 = 104 px and fits, while the longer title in the
 * first cases is 63 × 8 = 504 px and does not.
 */
const BOX_WIDTH = 300;
/** 8 px a character; the box is 300 wide. */
const widthOf = (element: Element) =>
  element.tagName === 'SPAN' ? (element.textContent?.length ?? 0) * 8 : BOX_WIDTH;

/**
 * Installed anew before each test, so recorded animations and layout reads do not carry over.
 */
let layout: LayoutFakes;
beforeEach(() => {
  layout = installLayoutFakes(widthOf);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const copiesOf = (text: string) => screen.getAllByText(text).length;

/** Renders, then lets the resize observer make its first report, as a browser does after layout. */
async function renderMeasured(ui: ReactElement) {
  // Until the first report arrives the text width is 0, which means one copy and no animation.
  const view = render(ui);
  await act(() => flush());
  return view;
}

describe('MarqueeText', () => {
  it.each([
    ['a title that fits', 'Radio Quorvia'],
    ['a title wider than the box', 'Il giornale del mattino con le notizie della regione e il meteo'],
  ])('scrolls %s without end, with enough copies to fill the box', async (_, text) => {
    stubReducedMotion(false);
    await renderMeasured(<MarqueeText text={text} />);

    const textWidth = text.length * 8;
    expect(layout.animations).toHaveLength(1);
    expect(layout.animations[0]?.keyframes).toEqual(marqueeRound(textWidth).keyframes);
    expect(layout.animations[0]?.options).toEqual({
      duration: marqueeRound(textWidth).durationMs,
      iterations: Infinity,
    });
    expect(copiesOf(text)).toBe(marqueeCopies(textWidth, BOX_WIDTH));
  });

  it('lets a screen reader read the title once: every repeated copy is hidden from it', async () => {
    stubReducedMotion(false);
    const text = 'Radio Quorvia';
    await renderMeasured(<MarqueeText text={text} />);

    const copies = screen.getAllByText(text);
    expect(copies.length).toBeGreaterThan(1);
    // Only the first copy lacks aria-hidden.
    expect(copies.map((copy) => copy.getAttribute('aria-hidden'))).toEqual([
      null,
      ...copies.slice(1).map(() => 'true'),
    ]);
  });

  it('starts a new round for a new title and releases its animation and observers when removed', async () => {
    stubReducedMotion(false);
    const view = await renderMeasured(<MarqueeText text="Prima" />);
    view.rerender(<MarqueeText text="Seconda parte" />);
    // The rerender changes the text, but its width only arrives with this report: 40 px becomes
    // 104 px, which cancels the first animation and starts a second.
    act(() => layout.resizeAll());

    expect(layout.animations.map((a) => a.cancelled)).toEqual([true, false]);
    expect(layout.animations[1]?.keyframes).toEqual(marqueeRound('Seconda parte'.length * 8).keyframes);

    view.unmount();
    expect(layout.animations[1]?.cancelled).toBe(true);
    // A count of 0 shows that the observers on both the box and the first copy were released.
    expect(layout.observedCount()).toBe(0);
  });

  it('takes both widths from the resize reports, never from a layout read of its own', async () => {
    stubReducedMotion(false);
    const text = 'Radio Quorvia';
    await renderMeasured(<MarqueeText text={text} />);

    expect(copiesOf(text)).toBe(marqueeCopies(text.length * 8, BOX_WIDTH));
    // The right number of copies alone would not prove this, since a direct read could give the
    // same widths.
    expect(layout.layoutReads()).toBe(0);
  });

  it('stays still in one copy that ends in an ellipsis when the system asks for reduced motion', () => {
    stubReducedMotion(true);
    const text = 'Il giornale del mattino con le notizie della regione';
    // A plain render is enough here, because reduced motion gives one copy whatever the width.
    render(<MarqueeText text={text} />);

    expect(layout.animations).toHaveLength(0);
    expect(copiesOf(text)).toBe(1);
    // Two parents up from the text is the box, past the track, and the box carries the still
    // class.
    expect(screen.getByText(text).parentElement?.parentElement?.className).toMatch(/still/);
  });
});
