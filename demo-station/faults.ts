/**
 * Keeps the list of faults that tests arm for a path and hands them out as requests come in. arm
 * checks untrusted input through parseFault and stores it with a use count or an expiry time; take
 * finds the oldest match, spends one use and returns it without those counters. Callers pass the
 * current time, so arm and take must be given the same clock.
 */
export const FAULT_KINDS = [
  'delay',
  'status',
  'cut',
  'malformed',
  'wrongShape',
  'wrongType',
  'latin1',
  'badUtf8',
  'empty',
  'refuse',
  'stall',
  'restart',
  'freeze',
  'newEpisode',
  'throttle',
  'redirect',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * Only path and kind are required, and path is compared exactly, without a query.
 */
export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  /** `cut`: bytes sent before the connection drops. */
  bytes?: number;
  /** `wrongType`: the key whose text value becomes a number. */
  field?: string;
  /** `throttle`: bytes per second of a file's body. */
  rate?: number;
  /** `redirect`: where a 302 sends the request (a stream moved to a provider's host). */
  location?: string;
}

interface Armed extends Fault {
  remaining: number;
  /** `refuse` with `ms`: refuses every request until then, however many. */
  until?: number;
}

/** Faults armed by tests, consumed by the requests of their path. */
export class FaultBoard {
  private armed: Armed[] = [];

  /**
   * Nothing is stored unless the whole input is valid.
   */
  arm(input: unknown, now: number): Fault {
    const fault = parseFault(input);
    const times = (input as { times?: unknown }).times;
    const remaining = times === 'always' ? Infinity : times === undefined ? 1 : Number(times);
    // Written as a negation so that NaN, from times "abc" for example, is refused along with 0;
    // 1.5 fails the second test.
    if (!(remaining >= 1) || (Number.isFinite(remaining) && !Number.isInteger(remaining)))
      throw new Error('times must be a positive integer or "always"');
    const until = fault.kind === 'refuse' && fault.ms !== undefined ? now + fault.ms : undefined;
    // A window ignores times: armed at 1000 with ms 500, it matches until 1499 however many
    // requests come.
    this.armed.push({ ...fault, remaining: until === undefined ? remaining : Infinity, until });
    return fault;
  }

  clear(): void {
    this.armed = [];
  }

  list(): Fault[] {
    return this.armed.map(({ remaining: _r, until: _u, ...fault }) => fault);
  }

  /** The next armed fault of a path among `kinds`, used up by this call. */
  take(path: string, kinds: readonly FaultKind[], now: number): Fault | undefined {
    // Expired windows are dropped first, so they cannot hide a later fault.
    this.armed = this.armed.filter((f) => f.until === undefined || f.until > now);
    const found = this.armed.find((f) => f.path === path && kinds.includes(f.kind));
    if (!found) return undefined;
    // Infinity minus one is still Infinity, so "always" faults and windows are never used up.
    found.remaining -= 1;
    if (found.remaining <= 0) this.armed = this.armed.filter((f) => f !== found);
    const { remaining: _r, until: _u, ...fault } = found;
    return fault;
  }
}

/**
 * Copies known fields one by one, so unknown keys do not reach the board.
 */
function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null) throw new Error('expected a JSON object');
  const { path, kind, ms, status, bytes, field, rate, location } = input as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error('path must be a pathname such as /apps/radio/data.json');
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind))
    throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const fault: Fault = { path, kind: kind as FaultKind };
  if (ms !== undefined) {
    if (typeof ms !== 'number' || ms < 0) throw new Error('ms must be a non-negative number');
    fault.ms = ms;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
      throw new Error('status must be an HTTP status code');
    fault.status = status;
  }
  if (bytes !== undefined) {
    if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 0)
      throw new Error('bytes must be a non-negative integer');
    fault.bytes = bytes;
  }
  if (rate !== undefined) {
    if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1)
      throw new Error('rate must be a positive integer of bytes per second');
    fault.rate = rate;
  }
  if (field !== undefined) {
    if (typeof field !== 'string') throw new Error('field must be a key name');
    fault.field = field;
  }
  if (fault.kind === 'redirect') {
    if (typeof location !== 'string' || !/^https?:\/\/[^/]+\//.test(location))
      throw new Error('redirect needs a location, an http(s) address');
    fault.location = location;
  }
  return fault;
}
