/*
 * Gives the component tree its shared state holders through React contexts, building each one only
 * when something asks for it. An entry pairs a factory with a context; the wrapper component makes
 * one lazy holder per entry and passes the holders, not their values, down the contexts. The
 * lookup hook finds the nearest holder for an entry and reads its value, which runs the factory
 * the first time. Unmounting the wrapper disposes whatever was built.
 */
import {
  type Context,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import type { ChangeNotifier } from '../utils/controllers/change_notifier';
import { CurrentLocale } from './current_locale';
import { ThemeModel } from './theme_model';
import { UserModel } from './user_model';

/** A state holder created on first lookup and disposed with the tree that owns it. */
export class LazyHolder<T extends ChangeNotifier> {
  private _value: T | undefined;

  constructor(private readonly _create: () => T) {}

  get created(): boolean {
    return this._value !== undefined;
  }

  get value(): T {
    this._value ??= this._create();
    return this._value;
  }

  dispose(): void {
    // A holder nobody looked up has no value, so disposing it does not build one just to throw it
    // away.
    this._value?.dispose();
    // Forgetting the value means a later lookup builds a new one instead of returning the disposed
    // one.
    this._value = undefined;
  }
}

export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
  readonly context: Context<LazyHolder<T> | null>;
}

function provider<T extends ChangeNotifier>(name: string, create: () => T): ProviderEntry<T> {
  const context = createContext<LazyHolder<T> | null>(null);
  context.displayName = name;
  return { name, create, context };
}

export const themeModelProvider = provider('ThemeModel', () => new ThemeModel());
export const currentLocaleProvider = provider('CurrentLocale', () => new CurrentLocale());
export const userModelProvider = provider('UserModel', () => new UserModel());

export const independentServices: readonly ProviderEntry[] = [
  themeModelProvider,
  currentLocaleProvider,
  userModelProvider,
];

export const dependentServices: readonly ProviderEntry[] = [];

export const providers: readonly ProviderEntry[] = [...independentServices, ...dependentServices];

/** Wraps the tree in every holder of `list`; each is created lazily and disposed on unmount. */
export function MultiProvider({
  list,
  children,
}: {
  list: readonly ProviderEntry[];
  children: ReactNode;
}) {
  // The initializer runs for the first render's list only, so later renders must pass the same
  // entries in the same order.
  const [holders] = useState(() => list.map((entry) => new LazyHolder(entry.create)));
  useEffect(
    () => () => {
      for (const holder of holders) holder.dispose();
    },
    [holders],
  );
  // Folding from the right makes the first entry the outermost provider; `i` pairs each entry with
  // the holder built from it.
  return list.reduceRight<ReactNode>((tree, entry, i) => {
    const { Provider } = entry.context;
    return (
      <Provider key={entry.name} value={holders[i]!}>
        {tree}
      </Provider>
    );
  }, children);
}

/** Looks up a holder of the root (creating it on first lookup). */
export function useProvided<T extends ChangeNotifier>(entry: ProviderEntry<T>): T {
  const holder = useContext(entry.context);
  if (!holder) throw new Error(`${entry.name} is not provided above this component`);
  return holder.value;
}
