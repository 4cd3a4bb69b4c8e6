/** What the chunking reads of rolldown's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly isEntry: boolean;
    readonly importers: readonly string[];
    readonly dynamicImporters: readonly string[];
    readonly importedIds: readonly string[];
  } | null;
}

const isScreen = (id: string) => /[\\/]src[\\/]app[\\/]pages[\\/]/.test(id);
// Screens reach the record list through its folder's index.
const recordListContent =
  /[\\/]src[\\/]app[\\/]widgets[\\/]records[\\/](index\.ts|record_list_content\.tsx)$/;

/** Code that this many screens or more share comes in the entry's file. */
export const widelySharedScreens = 8;

/**
 * What loads `id` along with itself: the entry, and the lazily imported modules (screens, a
 * dialog's or a picker's code) whose static imports reach it.
 */
function loadedWith(id: string, graph: ModuleGraph): { entry: boolean; lazy: Set<string> } {
  const lazy = new Set<string>();
  let entry = false;
  const seen = new Set<string>();
  const walk = (module: string) => {
    if (seen.has(module)) return;
    seen.add(module);
    const info = graph.getModuleInfo(module);
    if (!info) return;
    if (info.isEntry) {
      entry = true;
      return;
    }
    if (module !== id && info.dynamicImporters.length > 0) {
      lazy.add(module);
      return;
    }
    for (const importer of info.importers) walk(importer);
  };
  walk(id);
  return { entry, lazy };
}

/** Whether a module is lazily imported itself: it keeps a chunk of its own. */
function isLazy(id: string, graph: ModuleGraph): boolean {
  const info = graph.getModuleInfo(id);
  return !info || info.dynamicImporters.length > 0;
}

/**
 * The entry's file holds what the start runs and what nearly every screen's first load needs
 * anyway: one file less on each route, and one gzip stream instead of several small ones.
 */
export function startChunk(id: string, graph: ModuleGraph): string | null {
  const info = graph.getModuleInfo(id);
  if (info?.isEntry) return 'start';
  if (isLazy(id, graph)) return null;
  const { entry, lazy } = loadedWith(id, graph);
  if (entry) return 'start';
  // Lazy code that uses it too (a picker, a dialog) finds it already loaded.
  const screens = [...lazy].filter(isScreen).length;
  return screens >= widelySharedScreens ? 'start' : null;
}

/**
 * What only the record lists share (their rows, filter bar, list content) in one file: a list's
 * first load fetches one file for it, not one for each set of lists that shares a piece.
 */
export function recordListsChunk(id: string, graph: ModuleGraph): string | null {
  if (isLazy(id, graph)) return null;
  const isRecordList = (screen: string) =>
    isScreen(screen) &&
    (graph.getModuleInfo(screen)?.importedIds.some((m) => recordListContent.test(m)) ?? false);
  /** Whether only record lists load `module`: themselves, or code that only they import. */
  const onlyLists = (module: string, depth: number): boolean => {
    const { entry, lazy } = loadedWith(module, graph);
    if (entry || lazy.size === 0) return false;
    return [...lazy].every(
      (root) =>
        isRecordList(root) ||
        (depth > 0 &&
          !isScreen(root) &&
          (graph.getModuleInfo(root)?.dynamicImporters.every((d) => onlyLists(d, depth - 1)) ??
            false)),
    );
  };
  const screens = [...loadedWith(id, graph).lazy].filter(isScreen);
  return screens.length >= 2 && onlyLists(id, 2) ? 'record_lists' : null;
}
