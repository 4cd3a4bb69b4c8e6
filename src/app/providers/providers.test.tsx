// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChangeNotifier } from '../utils/controllers/change_notifier';
import {
  MultiProvider,
  type ProviderEntry,
  providers,
  type themeModelProvider,
  useProvided,
} from './providers';

/**
 * Hands whatever the lookup returned to the test during render, so the test can compare it with
 * what `create` built.
 */
function Reader({ entry, onSeen }: { entry: ProviderEntry; onSeen(value: ChangeNotifier): void }) {
  // The cast only satisfies the type checker; at run time the lookup goes by the entry's own
  // context.
  onSeen(useProvided(entry as typeof themeModelProvider));
  return null;
}

describe('MultiProvider', () => {
  it('lists the three holders in order, then the dependent ones', () => {
    expect(providers.map((p) => p.name)).toEqual(['ThemeModel', 'CurrentLocale', 'UserModel']);
  });

  it('creates a holder on first lookup only and disposes it with the tree', () => {
    const created: ChangeNotifier[] = [];
    // The spread keeps the entry's original context, so `Reader` still finds its provider; only
    // `create` is wrapped to record what it builds.
    const track = (entry: ProviderEntry): ProviderEntry => ({
      ...entry,
      create: () => {
        const value = entry.create();
        created.push(value);
        return value;
      },
    });
    const list = providers.map(track);
    let seen: ChangeNotifier | undefined;
    const view = render(
      <MultiProvider list={list}>
        <Reader
          entry={list[0]!}
          onSeen={(value) => {
            seen = value;
          }}
        />
      </MultiProvider>,
    );
    // Three holders are mounted but only the first is read, so a single creation shows that
    // mounting alone builds nothing.
    expect(created).toHaveLength(1);
    expect(created[0]).toBe(seen);
    expect(created[0]?.constructor.name).toBe('ThemeModel');
    view.unmount();
    expect(created[0]?.disposed).toBe(true);
  });
});
