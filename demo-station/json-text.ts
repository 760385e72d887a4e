// Documents are written by hand rather than by JSON.stringify, because a JavaScript object puts
// integer-like keys first in numeric order and the station's feeds rely on their written order.
export class OrderedObject {
  constructor(readonly entries: ReadonlyArray<readonly [string, JsonValue]>) {}
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | OrderedObject | { [key: string]: JsonValue | undefined };

export function toJsonText(value: JsonValue): string {
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value).filter(
      (entry): entry is [string, JsonValue] => entry[1] !== undefined,
    );
    return `{${fields.map(([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
