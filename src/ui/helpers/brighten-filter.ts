/** Keep in step with `.brightened` in LiveChannelImage.module.css. */
export const BRIGHTEN_FILTER_ID = 'rq-news-brighten';

// RGB times 1.5 plus 50 of 255, alpha unchanged; filter offsets are on the 0..1 scale.
const OFFSET = 50 / 255;
export const BRIGHTEN_MATRIX = [
  [1.5, 0, 0, 0, OFFSET],
  [0, 1.5, 0, 0, OFFSET],
  [0, 0, 1.5, 0, OFFSET],
  [0, 0, 0, 1, 0],
]
  .flat()
  .join(' ');

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Adds the brightening filter to the document the first time an image needs it. */
export function ensureBrightenFilter(doc: Document): void {
  if (doc.getElementById(BRIGHTEN_FILTER_ID)) return;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  const filter = doc.createElementNS(SVG_NS, 'filter');
  filter.id = BRIGHTEN_FILTER_ID;
  // The matrix is defined on the stored sRGB values, not on linear light.
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute('values', BRIGHTEN_MATRIX);
  filter.appendChild(matrix);
  svg.appendChild(filter);
  doc.body.appendChild(svg);
}
