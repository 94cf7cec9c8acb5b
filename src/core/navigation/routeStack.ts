/**
 * The routes currently on the root navigator, oldest first: pages and the pop-up routes (bottom
 * sheets, dialogs) above them. Other code looks routes up by name, e.g. whether a sheet is open.
 */

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface LiveRoute {
  readonly id: string;
  readonly kind: RouteKind;
  readonly name?: string;
}

/** Keeps `liveRoutes` in step with the navigator's push, pop, remove and replace events. */
export class RouteStackObserver {
  private readonly listeners = new Set<() => void>();

  constructor(readonly routes: LiveRoute[] = []) {}

  didPush(route: LiveRoute): void {
    this.routes.push(route);
    this.changed();
  }

  didPop(route: LiveRoute): void {
    this.remove(route);
  }

  didRemove(route: LiveRoute): void {
    this.remove(route);
  }

  didReplace(newRoute: LiveRoute, oldRoute?: LiveRoute): void {
    if (oldRoute) this.removeQuietly(oldRoute);
    this.routes.push(newRoute);
    this.changed();
  }

  has(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }

  get top(): LiveRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Forgets every route; for tests. */
  clear(): void {
    this.routes.splice(0);
    this.changed();
  }

  private remove(route: LiveRoute): void {
    if (this.removeQuietly(route)) this.changed();
  }

  private removeQuietly(route: LiveRoute): boolean {
    const index = this.routes.findIndex((r) => r.id === route.id);
    if (index < 0) return false;
    this.routes.splice(index, 1);
    return true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide list; the app's one observer maintains it. */
export const liveRoutes: readonly LiveRoute[] = [];

export const routeStackObserver = new RouteStackObserver(liveRoutes as LiveRoute[]);

export function isRouteLive(name: string): boolean {
  return routeStackObserver.has(name);
}
