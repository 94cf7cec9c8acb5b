/**
 * Keeps a page or tab whose content fails to render (most often a lazily loaded module that
 * could not be fetched) from taking the whole app down: the failure is logged and the content's
 * place shows the failed-load state with "刷新", which renders the content again, and, on a
 * page that can be left, a back button.
 */
import { IonPage, StackContext, type StackContextState, useIonViewDidEnter } from '@ionic/react';
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  useContext,
  useMemo,
} from 'react';
import { logError } from '../core/log';
import { NetworkFailedState } from './EmptyState';
import { PageBackButton } from './PageBackButton';
import { SecondaryButton } from './SecondaryButton';
import './widgets.css';

type ModuleLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * `React.lazy` that can try again: a lazy component keeps its first failure for good, so a
 * retry replaces it with a fresh one that imports the module anew. `View` stays the same
 * component throughout and renders whichever lazy component is current when it mounts.
 */
export class RetryableLazy<P extends object = object> {
  private current: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly load: ModuleLoader<P>) {
    this.current = lazy(load);
  }

  readonly View = (props: P) => {
    const Current = this.current;
    return <Current {...props} />;
  };

  retry(): void {
    this.current = lazy(this.load);
  }
}

export interface LoadFailedViewProps {
  readonly onRetry: () => void;
  /** Shown as the back button when given. */
  readonly onBack?: () => void;
}

/** The failed-load state with "刷新", and a back button when the place can be left. */
export function LoadFailedView({ onRetry, onBack }: LoadFailedViewProps) {
  return (
    <div className="hy-load-failed" data-testid="load-failed">
      {onBack && <PageBackButton onClick={onBack} />}
      <NetworkFailedState />
      <SecondaryButton height={42} width={125} className="hy-load-failed__retry" onClick={onRetry}>
        刷新
      </SecondaryButton>
    </div>
  );
}

function isShown(page: HTMLElement): boolean {
  return !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible');
}

/**
 * The router outlet knows one IonPage element per view. When the failure view gives way to the
 * page on the screen (or the other way round), a new element registers for the view already
 * shown; the outlet takes that for a transition it has made and leaves the new element
 * invisible, as it starts every page. Such a swap in place takes over the shown state.
 */
function PageSwapInPlace({
  registered,
  children,
}: {
  readonly registered: { current: HTMLElement | undefined };
  readonly children: ReactNode;
}) {
  const stack = useContext(StackContext);
  const value = useMemo<StackContextState>(
    () => ({
      isInOutlet: stack.isInOutlet,
      registerIonPage(page, routeInfo) {
        const previous = registered.current;
        registered.current = page;
        const inPlace = previous !== undefined && previous !== page && isShown(previous);
        stack.registerIonPage(page, routeInfo);
        if (inPlace) {
          page.style.zIndex = previous.style.zIndex;
          page.classList.remove('ion-page-invisible');
        }
      },
    }),
    [stack, registered],
  );
  return <StackContext.Provider value={value}>{children}</StackContext.Provider>;
}

export interface LoadFailureBoundaryProps {
  readonly children: ReactNode;
  /** Runs before the content is rendered again (for example `RetryableLazy.retry`). */
  readonly onRetry?: () => void;
  readonly onBack?: () => void;
  /** A routed page: the failure view is an IonPage, so the router outlet can show it. */
  readonly asPage?: boolean;
  /**
   * The route entry a page shows. The outlet reuses a popped page's view for a later entry of
   * its route; a page that failed for an earlier entry tries again once it has slid in.
   */
  readonly entryKey?: unknown;
}

interface LoadFailureBoundaryState {
  readonly failed: boolean;
  readonly failedEntry?: unknown;
}

/** The failure view as a routed page; `onEnter` runs each time the page has slid in. */
function FailedPage({ onEnter, children }: { readonly onEnter: () => void; readonly children: ReactNode }) {
  return (
    <IonPage className="hy-load-failed-page">
      <EnterListener onEnter={onEnter} />
      {children}
    </IonPage>
  );
}

function EnterListener({ onEnter }: { readonly onEnter: () => void }) {
  useIonViewDidEnter(onEnter, [onEnter]);
  return null;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  override state: LoadFailureBoundaryState = { failed: false };

  /** Kept here: recovering from an error remounts everything below the boundary. */
  private readonly registeredPage: { current: HTMLElement | undefined } = { current: undefined };

  static getDerivedStateFromError(): Partial<LoadFailureBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
    this.setState({ failedEntry: this.props.entryKey });
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  private readonly onPageEntered = () => {
    // Swapped in place once the page stands: during the slide the outlet holds the old element.
    if (this.props.entryKey !== this.state.failedEntry) this.retry();
  };

  override render(): ReactNode {
    const { asPage, children, onBack } = this.props;
    const view = <LoadFailedView onRetry={this.retry} onBack={onBack} />;
    if (!asPage) return this.state.failed ? view : children;
    return (
      <PageSwapInPlace registered={this.registeredPage}>
        {this.state.failed ? <FailedPage onEnter={this.onPageEntered}>{view}</FailedPage> : children}
      </PageSwapInPlace>
    );
  }
}
