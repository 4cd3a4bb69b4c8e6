import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { activate } from './page_context';
import { PageLayer } from './page_layer';
import { PageStackController } from './page_stack_controller';
import './page_stack.css';

/**
 * Our navigator. `root` is the module's first page; `ContextUtils.push` stacks pages above it.
 * `subscribeSystemBack` hands the host's back key or gesture to `PageStackController.back`.
 */
export function PageStack({
  root,
  subscribeSystemBack,
  useHistory = true,
  animate,
}: {
  root: ReactNode;
  subscribeSystemBack?: (handler: () => void) => () => void;
  useHistory?: boolean;
  animate?: boolean;
}) {
  const [controller] = useState(
    () =>
      new PageStackController(root, {
        useHistory,
        ...(animate === undefined ? {} : { animate }),
      }),
  );
  const entries = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => activate(controller), [controller]);
  useEffect(() => controller.history.start(controller), [controller]);
  useEffect(
    () => subscribeSystemBack?.(() => controller.back()),
    [controller, subscribeSystemBack],
  );

  let topIndex = entries.length - 1;
  while (topIndex > 0 && entries[topIndex]!.phase === 'leaving') topIndex--;
  // A page is hidden once a page above it has fully slid in.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'shown' && i > 0) coveredBelow = i;
  });

  return (
    <div className="app-page-stack">
      {entries.map((entry, i) => (
        <PageLayer
          key={entry.id}
          controller={controller}
          entry={entry}
          index={i}
          isTop={i === topIndex}
          covered={i < coveredBelow}
        />
      ))}
    </div>
  );
}
