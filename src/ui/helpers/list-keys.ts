/** Two items alike get keys of their own, numbered in list order. */
export function uniqueKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const key = itemKey(item, index);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}
