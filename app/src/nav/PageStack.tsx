import { IonNav } from '@ionic/react';
import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useSettings } from '../core/settings';
import { installBackHistory, openLayer } from './backHistory';

/** One navigation stack of pages. `push` resolves with what the page hands to `pop` (or undefined when it
 *  is closed another way); `replace` swaps the top page and resolves the old one's promise with `result`. */
export interface PageStack {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  replace<T = unknown>(page: ReactElement, result?: unknown): Promise<T | undefined>;
  pop(result?: unknown): Promise<void>;
  popToRoot(): Promise<void>;
}

/** A shown page: what it will hand back, and how to hand it back. */
class Entry {
  result: unknown = undefined;
  constructor(readonly resolve: (value: unknown) => void) {}
  settle() {
    this.resolve(this.result);
  }
}

/** The pages that are shown, bottom to top. */
class Entries {
  private readonly list: Entry[] = [];
  add(entry: Entry) {
    this.list.push(entry);
  }
  remove(entry: Entry) {
    this.list.splice(this.list.indexOf(entry), 1);
    entry.settle();
  }
  /** Sets what the top page hands back when it goes. */
  setTopResult(result: unknown) {
    const top = this.list[this.list.length - 1];
    if (top) top.result = result;
  }
}

const StackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack outside PageStackView');
  return stack;
}

interface HostProps {
  entry: Entry;
  entries: Entries;
  /** a page pushed over another, which takes a history entry while shown */
  pushed: boolean;
  children: ReactElement;
}

/** Hosts one page: re-draws it when the language or look changes, and settles its promise when it goes. */
function PageHost({ entry, entries, pushed, children }: HostProps) {
  useSettings();
  useEffect(() => {
    entries.add(entry);
    const closeLayer = pushed ? openLayer() : undefined;
    return () => {
      entries.remove(entry);
      closeLayer?.();
    };
  }, [entry, entries, pushed]);
  return cloneElement(children);
}

function hostComponent(
  page: ReactElement,
  entries: Entries,
  resolve: (value: unknown) => void,
  pushed = true,
) {
  const entry = new Entry(resolve);
  return () => (
    <PageHost entry={entry} entries={entries} pushed={pushed}>
      {page}
    </PageHost>
  );
}

export function PageStackView({ root, children }: { root: ReactElement; children?: ReactNode }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [entries] = useState(() => new Entries());

  const stack = useMemo<PageStack>(() => {
    const nav = () => {
      if (!navRef.current) throw new Error('navigation is not ready');
      return navRef.current;
    };
    return {
      push<T>(page: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          void nav().push(hostComponent(page, entries, resolve as (v: unknown) => void));
        });
      },
      replace<T>(page: ReactElement, result?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          entries.setTopResult(result);
          void (async () => {
            const n = nav();
            const oldTop = (await n.getLength()) - 1;
            await n.push(hostComponent(page, entries, resolve as (v: unknown) => void));
            await n.removeIndex(oldTop, 1, { animated: false });
          })();
        });
      },
      async pop(result?: unknown) {
        const n = nav();
        if (!(await n.canGoBack())) return;
        entries.setTopResult(result);
        await n.pop();
      },
      async popToRoot() {
        const n = nav();
        if (await n.canGoBack()) await n.popToRoot({ animated: false });
      },
    };
  }, [entries]);

  // The back action (the system's back, Escape on a desktop) closes the top page; open dialogs go first.
  useEffect(() => {
    installBackHistory();
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(10, async (next) => {
        if (navRef.current && (await navRef.current.canGoBack())) await stack.pop();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [stack]);

  const rootComponent = useMemo(() => hostComponent(root, entries, () => {}, false), [root, entries]);

  return (
    <StackContext.Provider value={stack}>
      <IonNav ref={navRef} root={rootComponent} />
      {children}
    </StackContext.Provider>
  );
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}
