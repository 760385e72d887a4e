import { spawn } from 'node:child_process';

/**
 * Runs a bench module in its own Node process (with a collectable heap) and returns the JSON it
 * prints as its last line of output. Progress goes to stderr, which passes through.
 */
export function runChild(module: string, args: readonly string[], timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', module, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) {
        reject(new Error(`${module} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
        return;
      }
      const last = output.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(last) as unknown);
      } catch {
        reject(new Error(`${module} printed no result`));
      }
    });
  });
}

/** The collector that `--expose-gc` provides to the child processes. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  gc();
}
