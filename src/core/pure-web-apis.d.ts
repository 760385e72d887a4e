// The only web platform names that core and models see: address parsing, text decoding and
// cancellation are pure and exist in every runtime the app and its tests run in. The DOM lib would
// also admit window, document, fetch, storage and timers, which core reaches only through the ports.

interface URL {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
}
declare const URL: { prototype: URL; new (url: string, base?: string): URL };

interface TextDecoder {
  decode(input?: Uint8Array): string;
}
declare const TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean }): TextDecoder;
};

interface AbortSignal {
  readonly aborted: boolean;
}
interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: unknown): void;
}
declare const AbortController: { prototype: AbortController; new (): AbortController };
