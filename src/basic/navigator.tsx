import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { isIphone } from './const';
import { EdgeSwipe } from './edge_swipe';
import { debugLog } from '../platform/debug_log';
import { isNative } from '../platform/native';
import './navigator.css';

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

interface PageEntry {
  readonly key: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  leaving: boolean;
}

interface StackController {
  push(element: ReactNode): Promise<unknown>;
  pushNamed(path: string): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
  replaceNamed(path: string): void;
}

/** The back action of the Android back button and the iOS edge swipe. */
interface BackAction {
  /**
   * Lets an overlay take the back action before the page stack: the newest handler still registered
   * runs instead of a pop. Returns the handler's removal.
   */
  pushBackHandler(handler: () => void): () => void;
  /** Runs the newest back handler, else closes the top page; false when there was neither. */
  back(): boolean;
}

let controller: StackController | null = null;

// Entries rather than the functions themselves, so that one function registered twice is removed once.
const backHandlers: { readonly run: () => void }[] = [];
const backHandlerListeners = new Set<() => void>();

function backHandlersChanged(): void {
  for (const listener of backHandlerListeners) listener();
}

function requireController(): StackController {
  if (!controller) throw new Error('The page stack is not mounted');
  return controller;
}

/** The one page stack of the app. Pages below the top stay mounted and keep their state. */
export const navigator: StackController & BackAction = {
  push: (element) => requireController().push(element),
  pushNamed: (path) => requireController().pushNamed(path),
  pop: (result) => requireController().pop(result),
  canPop: () => controller?.canPop() ?? false,
  replaceNamed: (path) => requireController().replaceNamed(path),
  pushBackHandler: (handler) => {
    const entry = { run: handler };
    backHandlers.push(entry);
    backHandlersChanged();
    return () => {
      const index = backHandlers.indexOf(entry);
      if (index < 0) return;
      backHandlers.splice(index, 1);
      backHandlersChanged();
    };
  },
  back: () => {
    const handler = backHandlers[backHandlers.length - 1];
    if (handler) handler.run();
    else if (navigator.canPop()) navigator.pop();
    else return false;
    return true;
  },
};

function useHasBackHandler(): boolean {
  return useSyncExternalStore(
    (listener) => {
      backHandlerListeners.add(listener);
      return () => backHandlerListeners.delete(listener);
    },
    () => backHandlers.length > 0,
  );
}

const PageContext = createContext<{ isTop: boolean }>({ isTop: true });

/** Whether the page around the caller is the top page of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/**
 * While `handler` is given and the page around the caller is the top page, the back action runs it
 * instead of closing a page: an overlay closes first, and a page pushed above it goes back as before.
 */
export function useBackHandler(handler: (() => void) | null): void {
  const isTop = useIsTopPage();
  const active = handler !== null && isTop;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.pushBackHandler(() => latest.current?.());
  }, [active]);
}

/** Runs `onShown` each time the page around the caller becomes the top page again after a page above it closed. */
export function usePageShown(onShown: () => void): void {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}

/**
 * The Android back button takes the back action, and leaves the app from the root page. It listens in
 * the browser build too, where nothing but a test sends the event; there is no app to leave there.
 */
function useAndroidBackButton(): void {
  useEffect(() => {
    if (isIphone) return;
    const handle = App.addListener('backButton', () => {
      if (!navigator.back() && isNative)
        App.exitApp().catch((error: unknown) => debugLog('exit failed', error));
    });
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => debugLog('back button listener', error));
    };
  }, []);
}

const SLIDE_MS = 280;
let nextKey = 1;

/** The index of the top page: the last one not sliding away. */
function topIndexOf(stack: readonly PageEntry[]): number {
  for (let index = stack.length - 1; index >= 0; index--) {
    if (stack[index]?.leaving === false) return index;
  }
  return -1;
}

// Chrome before 102 and Safari before 15.5 have no `inert`. There a page below the top takes no taps
// through its style (navigator.css) and focus that reaches it is let go here; the attribute, which such
// an engine ignores, is set only where the engine knows it.
const hasInert = () => 'inert' in HTMLElement.prototype;

function letGoOfFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

export function PageStack({ home, routes }: { home: ReactNode; routes: RouteTable }) {
  const [stack, setStack] = useState<PageEntry[]>(() => [
    { key: 0, element: home, resolve: () => undefined, leaving: false },
  ]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  useAndroidBackButton();

  useEffect(() => {
    const build = (path: string): ReactNode => {
      const route = routes.get(path);
      if (!route) throw new Error(`No route ${path}`);
      return route();
    };
    const visible = () => stackRef.current.filter((p) => !p.leaving);
    const push = (element: ReactNode) =>
      new Promise<unknown>((resolve) => {
        setStack((s) => [...s, { key: nextKey++, element, resolve, leaving: false }]);
      });
    controller = {
      push,
      pushNamed: (path) => push(build(path)),
      canPop: () => visible().length > 1,
      pop: (result) => {
        const pages = visible();
        const top = pages[pages.length - 1];
        if (!top || pages.length < 2) return;
        top.leaving = true;
        setStack((s) => [...s]);
        top.resolve(result);
        window.setTimeout(() => setStack((s) => s.filter((p) => p !== top)), SLIDE_MS);
      },
      replaceNamed: (path) => {
        const element = build(path);
        setStack((s) => {
          const kept = s.filter((p) => !p.leaving);
          const replaced = kept[kept.length - 1];
          replaced?.resolve(undefined);
          return [
            ...kept.slice(0, -1),
            { key: nextKey++, element, resolve: () => undefined, leaving: false },
          ];
        });
      },
    };
    return () => {
      controller = null;
    };
  }, [routes]);

  const topIndex = topIndexOf(stack);
  return (
    <div className="page-stack">
      {stack.map((page, index) => (
        <PageFrame
          key={page.key}
          isTop={index === topIndex}
          isUnder={index < topIndex}
          leaving={page.leaving}
          animateIn={page.key !== 0 && index > 0}
        >
          {page.element}
        </PageFrame>
      ))}
    </div>
  );
}

/**
 * Moves the focus to a page's title, so that a screen reader goes on from there, or to the page itself
 * when it has none; not while something inside the page already has it.
 */
function focusPage(frame: HTMLElement | null): void {
  if (!frame || frame.contains(document.activeElement)) return;
  const target = frame.querySelector<HTMLElement>('h1') ?? frame;
  target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function PageFrame({
  isTop,
  isUnder,
  leaving,
  animateIn,
  children,
}: {
  isTop: boolean;
  isUnder: boolean;
  leaving: boolean;
  animateIn: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const inert = hasInert();
  // The root page has no page to go back to, but an overlay on it may take the swipe.
  const hasBackHandler = useHasBackHandler();
  // What had the focus when the page went under, given back when it is the top page again; a field is
  // not, as that would open the keyboard.
  const focusedBefore = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!isTop && active instanceof HTMLElement && frame.current?.contains(active))
      focusedBefore.current = active;
  }, [isTop]);
  useEffect(() => {
    const active = document.activeElement;
    if (isTop || inert || !(active instanceof HTMLElement) || !frame.current?.contains(active)) return;
    active.blur();
  }, [isTop, inert]);
  useEffect(() => {
    const back = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!back) return;
    const before = focusedBefore.current;
    focusedBefore.current = null;
    const field = before instanceof HTMLInputElement || before instanceof HTMLTextAreaElement;
    if (before?.isConnected && !field) before.focus({ preventScroll: true });
    else focusPage(frame.current);
  }, [isTop]);
  // A pushed page takes the focus once it has slid in.
  const onSlidIn = (event: AnimationEvent<HTMLDivElement>) => {
    if (isTop && event.target === event.currentTarget) focusPage(event.currentTarget);
  };
  const className = [
    'page',
    animateIn ? 'page-enter' : '',
    leaving ? 'page-leave' : '',
    isUnder ? 'page-under' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={frame}
      className={className}
      aria-hidden={isTop ? undefined : true}
      inert={inert ? !isTop : undefined}
      onFocus={inert || isTop ? undefined : letGoOfFocus}
      onAnimationEnd={animateIn ? onSlidIn : undefined}
    >
      <PageContext.Provider value={{ isTop }}>
        <PageErrorBoundary>
          {/* A screen whose code is still loading slides in empty for that moment. */}
          <Suspense fallback={null}>{children}</Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
      {isIphone && isTop && (animateIn || hasBackHandler) && <EdgeSwipe onBack={() => navigator.back()} />}
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** A fault in one page shows a calm message with a way back; the rest of the app keeps running. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('page failed', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const canGoBack = navigator.canPop();
    return (
      <div className="page-error" role="alert">
        <p className="page-error-title">页面出了点问题</p>
        <p className="page-error-text">请返回后重试</p>
        <button
          type="button"
          className="page-error-button"
          onClick={() => (canGoBack ? navigator.pop() : window.location.reload())}
        >
          {canGoBack ? '返回' : '重新加载'}
        </button>
      </div>
    );
  }
}
