/** Joins the class names that apply; CSS module lookups may be undefined under strict indexing. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
