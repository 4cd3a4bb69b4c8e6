// Waits for what takes real time (code fetched on first use, animations, local requests) give
// a busy machine room; a wait that fails still fails, only later.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });

  // What a DOM without layout says of itself, not of the code under test: antd-mobile measuring
  // a height that has no layout. (What happy-dom prints itself goes past this console: see
  // dom_console.ts.)
  const environmentNoise = [/calculating CSS length/];
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = args
      .map((arg) => String((arg as { message?: unknown })?.message ?? arg))
      .join(' ');
    if (!environmentNoise.some((noise) => noise.test(text))) error(...args);
  };
}

// The module's debug log would fill a green run; tests that read it set their own writer.
const { LogUtil } = await import('../src/app/utils/log_util');
LogUtil._write = () => {};

export {};
