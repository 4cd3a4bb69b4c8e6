import nodeConsole from 'node:console';
import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

export interface DomConsole {
  /** What the running test's DOM printed so far, one entry a call, formatted as printed. */
  readonly lines: string[];
  /** All of it as one text, for `toContain`. */
  text(): string;
}

const methods = ['error', 'warn', 'log', 'info', 'debug'] as const;

/**
 * Collects, test by test, what the test DOM prints of its own accord. happy-dom reports a
 * failed request ("GET … 500 (Internal Server Error)"), a refused connection or a frame it
 * will not load as a browser's console would, but on the worker's own console, past the test
 * runner's: unheaded noise in a green run. For tests that cause such failures on purpose; what
 * a failing test collected is printed with its name.
 */
export function captureDomConsole(): DomConsole {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach((context) => {
    lines.length = 0;
    const originals = methods.map((method) => [method, nodeConsole[method]] as const);
    for (const method of methods) {
      nodeConsole[method] = (...args: unknown[]) => {
        lines.push(format(...args));
      };
    }
    restore = () => {
      for (const [method, original] of originals) nodeConsole[method] = original;
    };
    context.onTestFailed(() => {
      if (lines.length === 0) return;
      process.stderr.write(
        `The DOM's console during "${context.task.name}":\n${lines.join('\n')}\n`,
      );
    });
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return { lines, text: () => lines.join('\n') };
}
