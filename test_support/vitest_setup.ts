// Waits for what takes real time (code fetched on first use, animations, local requests) give
// a busy machine room; a wait that fails still fails, only later.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
