import type { BackButton } from '../../platform/types.ts';
import type { Navigator } from '../../ui/navigation.ts';
import { type HistoryPort, isNavHistoryState, type NavHistoryState } from './history.ts';

/** One screen of the stack. The key stays the same for as long as the screen is in the stack. */
export interface StackEntry {
  readonly key: number;
  readonly location: string;
}

interface LiveEntry extends StackEntry {
  readonly settle: (result: unknown) => void;
}

export interface StackNavigatorOptions {
  history: HistoryPort;
  initialLocation: string;
  /** The platform's back button: pops, and on the bottom screen leaves the app. */
  backButton?: BackButton;
  /** Asked first on each press of the platform's back button; true when it took the press. */
  interceptBack?: () => boolean;
  /** How long to wait for a traversal the navigator started before it stops trusting the history. */
  traversalTimeoutMs?: number;
  /** Runs before every move of the stack (the app closes open sheets there). */
  onMove?: () => void;
  /** Runs when the whole stack is replaced (the app ends the snack message of the old stack there). */
  onReplaceAll?: () => void;
  /**
   * Where back leads from a lone screen that is not a root (a page opened or reloaded deep in a
   * stack): the whole stack is replaced with this location. Without it back stops there.
   */
  startLocation?: string;
  /**
   * The locations a stack begins with by design, the start location among them; back on one of
   * them alone leaves the app.
   */
  rootLocations?: readonly string[];
}

let stackCounter = 0;

function newStackId(): string {
  stackCounter += 1;
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${stackCounter}`;
}

/**
 * A stack of screens kept in step with the browser history: one history entry per depth, each
 * stamped with the stack's id. Replacing the stack rewinds the history to the bottom entry and
 * stamps it with a new id, so the old stack can be reached by neither back nor forward.
 */
export class StackNavigator implements Navigator {
  private readonly history: HistoryPort;
  private readonly traversalTimeoutMs: number;
  private readonly onMove: () => void;
  private readonly onReplaceAll: () => void;
  private readonly startLocation: string | undefined;
  private readonly rootLocations: readonly string[];
  private readonly unlisten: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  private entries: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  /** The screen drawn ahead for the next replacement of the stack, with the key it will keep. */
  private preparedEntry: StackEntry | null = null;
  private nextKey = 1;
  private stackId = newStackId();
  /** The history entry the browser is on, as far as the navigator knows; null when not one of ours. */
  private current: NavHistoryState | null;
  private syncing = false;
  private awaitTraversal: ((state: unknown) => void) | null = null;
  private disposed = false;

  constructor(options: StackNavigatorOptions) {
    this.history = options.history;
    this.traversalTimeoutMs = options.traversalTimeoutMs ?? 1000;
    this.onMove = options.onMove ?? (() => {});
    this.onReplaceAll = options.onReplaceAll ?? (() => {});
    this.startLocation = options.startLocation;
    this.rootLocations = options.rootLocations ?? [];
    const state = this.history.state;
    this.current = isNavHistoryState(state) ? state : null;
    this.entries = [this.makeEntry(options.initialLocation)];
    this.publish();
    this.unlisten.push(this.history.listen((popped) => this.onTraversal(popped)));
    const { backButton, interceptBack } = options;
    if (backButton) {
      this.unlisten.push(
        backButton.subscribe(() => {
          if (interceptBack?.()) return;
          if (this.canGoBack()) this.goBack();
          else backButton.exitApp();
        }),
      );
    }
    void this.sync();
  }

  get stack(): readonly StackEntry[] {
    return this.snapshot;
  }

  /** The screen drawn ahead, out of sight, for a coming `replaceAll`; null when there is none. */
  get prepared(): StackEntry | null {
    return this.preparedEntry;
  }

  get top(): StackEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  isTop(key: number): boolean {
    return this.top?.key === key;
  }

  /** Whether the screen with this key is still in the stack, on top or covered. */
  contains(key: number): boolean {
    return this.snapshot.some((entry) => entry.key === key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Whether back leads somewhere: to the screen below, or from a lone screen that is not a root to the start. */
  canGoBack(): boolean {
    return this.canPop() || this.leadsToStart();
  }

  /** Back: pops, or replaces a lone screen that is not a root with the start location. */
  goBack(): void {
    if (this.canPop()) this.pop();
    else if (this.leadsToStart()) this.replaceAll(this.startLocation!);
  }

  private leadsToStart(): boolean {
    return (
      this.entries.length === 1 &&
      this.startLocation !== undefined &&
      !this.rootLocations.includes(this.entries[0].location)
    );
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.makeEntry(location, resolve as (result: unknown) => void)];
      this.publish();
      void this.sync();
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popTo(this.entries.length - 1, result);
    void this.sync();
  }

  replaceAll(location: string): void {
    this.onReplaceAll();
    const removed = this.entries;
    this.stackId = newStackId();
    // The screen drawn ahead for this location is the one shown (it has the next key); another
    // location never takes its key, so that nothing of it is kept.
    if (this.preparedEntry && this.preparedEntry.location !== location) this.nextKey += 1;
    this.entries = [this.makeEntry(location)];
    this.publish();
    for (const entry of removed.reverse()) entry.settle(undefined);
    void this.sync();
  }

  prepareReplaceAll(location: string): void {
    if (this.disposed) return;
    // The key the next entry takes: the replacement's, when it comes next, so that it shows this
    // very screen. Not a move: the screen shown, its sheets and its message stay as they are.
    this.preparedEntry = { key: this.nextKey, location };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.unlisten) stop();
    this.listeners.clear();
  }

  private makeEntry(location: string, settle: (result: unknown) => void = () => {}): LiveEntry {
    const key = this.nextKey;
    this.nextKey += 1;
    return { key, location, settle };
  }

  private publish(): void {
    // Any move drops the screen drawn ahead: the replacement it was drawn for now holds it.
    this.preparedEntry = null;
    this.onMove();
    this.snapshot = this.entries.map(({ key, location }) => ({ key, location }));
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps the first `length` entries; the removed ones complete, the top one with `result`. */
  private popTo(length: number, result?: unknown): void {
    const removed = this.entries.slice(length).reverse();
    if (removed.length === 0) return;
    this.entries = this.entries.slice(0, length);
    this.publish();
    removed.forEach((entry, i) => {
      entry.settle(i === 0 ? result : undefined);
    });
  }

  private onTraversal(state: unknown): void {
    if (this.disposed) return;
    if (this.awaitTraversal) {
      const resume = this.awaitTraversal;
      this.awaitTraversal = null;
      resume(state);
      return;
    }
    // The user moved through the history (the browser's back or forward).
    this.current = isNavHistoryState(state) ? state : null;
    if (this.current && this.current.nav === this.stackId && this.current.depth < this.entries.length - 1) {
      this.popTo(this.current.depth + 1);
    }
    void this.sync();
  }

  private traverse(delta: number): Promise<unknown> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.awaitTraversal !== resume) return;
        this.awaitTraversal = null;
        resolve(this.history.state);
      }, this.traversalTimeoutMs);
      const resume = (state: unknown) => {
        clearTimeout(timer);
        resolve(state);
      };
      this.awaitTraversal = resume;
      this.history.go(delta);
    });
  }

  /** Brings the history in line with the stack, one step at a time, until nothing is left to do. */
  private async sync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      for (let guard = 0; guard < 64 && !this.disposed; guard += 1) {
        const targetDepth = this.entries.length - 1;
        const at = this.current;
        if (at && at.nav === this.stackId) {
          if (at.depth > targetDepth) {
            const arrived = await this.traverse(targetDepth - at.depth);
            this.current = isNavHistoryState(arrived) ? arrived : null;
            continue;
          }
          for (let depth = at.depth + 1; depth <= targetDepth; depth += 1) {
            const state = { nav: this.stackId, depth };
            this.history.push(state, this.entries[depth].location);
            this.current = state;
          }
          return;
        }
        if (at && at.depth > 0) {
          // An entry of a replaced stack: rewind to its bottom entry, which the new stack takes over.
          const arrived = await this.traverse(-at.depth);
          this.current = isNavHistoryState(arrived) ? arrived : null;
          if (this.current && this.current.nav !== this.stackId && this.current.depth > 0) {
            this.current = null;
          }
          continue;
        }
        const bottom = { nav: this.stackId, depth: 0 };
        this.history.replace(bottom, this.entries[0].location);
        this.current = bottom;
      }
    } finally {
      this.syncing = false;
    }
  }
}
