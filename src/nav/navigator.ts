// The page stack. Pages navigate only through this API; how the stack is drawn lives in NavigatorView.
import type { ReactElement } from 'react';

export type PageBuilder = () => ReactElement;

/** Builds the page of a named route; `args` only when the navigation carries arguments. */
export type RouteBuilder = (args?: Record<string, unknown>) => ReactElement;

export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/**
 * How a pushed page comes in: the platform's page transition, sliding up from the bottom, or a fade
 * (a change of the root page, such as the splash handing over to the login page).
 */
export type PageTransition = 'platform' | 'bottom' | 'fade';

export interface PushOptions {
  transition?: PageTransition;
}

export interface RouteEntry {
  readonly key: string;
  /** The route name, for named navigations. */
  readonly name: string | undefined;
  readonly element: ReactElement;
  /** How the page animates in and out. */
  readonly transition: PageTransition;
  /** Set while the page may refuse a back navigation (see `setWillPop`). */
  willPop?: () => boolean | Promise<boolean>;
}

interface StackEntry extends RouteEntry {
  resolve: (result: unknown) => void;
}

export type Transition = 'push' | 'pop' | 'replace' | 'reset' | 'none';

export interface StackChange {
  readonly entries: readonly RouteEntry[];
  readonly transition: Transition;
}

type Listener = (change: StackChange) => void;

let keySeq = 0;

export class Navigator {
  private stack: StackEntry[] = [];
  private listeners = new Set<Listener>();
  private routes: RouteTable = new Map();

  /** The named routes; set once by the root. */
  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a page; resolves with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(builder: PageBuilder, name?: string, options?: PushOptions): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, name, options);
    this.stack.push(entry);
    this.emit('push');
    return done;
  }

  /** Whether a page lies below the top one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page, handing it `result`. The last page is never removed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop()!;
    this.emit('pop');
    entry.resolve(result);
    return true;
  }

  /**
   * Removes the page of `key`, handing it `result`, only while it is the top one: a late reply of a page
   * closes that page, never one opened over it or after it.
   */
  popIfTop(key: string, result?: unknown): boolean {
    if (this.top?.key !== key) return false;
    return this.pop(result);
  }

  /** Whether the page of `key` is still on the stack. */
  has(key: string): boolean {
    return this.stack.some((e) => e.key === key);
  }

  /** Pops only when the top page allows it (back button, swipe). */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.canPop()) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (this.top !== top) return false;
    return this.pop(result);
  }

  /** Removes pages from the top until `predicate` holds for the top one. */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    const removed: StackEntry[] = [];
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1]))
      removed.push(this.stack.pop()!);
    if (removed.length) {
      this.emit('pop');
      removed.forEach((e) => e.resolve(undefined));
    }
  }

  /** Replaces the top page with a new one; the old one resolves with `result`. */
  pushReplacement<T = unknown>(
    builder: PageBuilder,
    name?: string,
    result?: unknown,
    options?: PushOptions,
  ): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, name, options);
    const old = this.stack.pop();
    this.stack.push(entry);
    this.emit(old ? 'replace' : 'push');
    old?.resolve(result);
    return done;
  }

  /** Pushes a page and removes every page below it for which `predicate` is false, from the top down. */
  pushAndRemoveUntil<T = unknown>(
    builder: PageBuilder,
    predicate: (entry: RouteEntry) => boolean = () => false,
    name?: string,
  ): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, name);
    const removed: StackEntry[] = [];
    while (this.stack.length && !predicate(this.stack[this.stack.length - 1]))
      removed.push(this.stack.pop()!);
    this.stack.push(entry);
    this.emit('reset');
    removed.forEach((e) => e.resolve(undefined));
    return done;
  }

  pushNamed<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined> {
    const builder = this.lookup(name, args);
    return builder ? this.push<T>(builder, name) : Promise.resolve(undefined);
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: Record<string, unknown>,
    options?: PushOptions,
  ): Promise<T | undefined> {
    const builder = this.lookup(name, args);
    return builder ? this.pushReplacement<T>(builder, name, undefined, options) : Promise.resolve(undefined);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean = () => false,
    args?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const builder = this.lookup(name, args);
    return builder ? this.pushAndRemoveUntil<T>(builder, predicate, name) : Promise.resolve(undefined);
  }

  /** Lets the page of `key` refuse back navigations; pass undefined to allow them again. */
  setWillPop(key: string, willPop: (() => boolean | Promise<boolean>) | undefined): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) entry.willPop = willPop;
  }

  /** Tests and the root only: start over with a single page. */
  reset(builder: PageBuilder, name?: string): void {
    const old = this.stack;
    this.stack = [];
    this.stack.push(this.makeEntry(builder, name).entry);
    this.emit('none');
    old.forEach((e) => e.resolve(undefined));
  }

  private lookup(name: string, args?: Record<string, unknown>): PageBuilder | undefined {
    const route = this.routes.get(name);
    if (!route) {
      console.warn(`No route named "${name}"`);
      return undefined;
    }
    return args === undefined ? () => route() : () => route(args);
  }

  private makeEntry<T>(
    builder: PageBuilder,
    name?: string,
    options?: PushOptions,
  ): { entry: StackEntry; done: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    const entry: StackEntry = {
      key: `page-${++keySeq}`,
      name,
      element: builder(),
      transition: options?.transition ?? 'platform',
      resolve,
    };
    return { entry, done };
  }

  private emit(transition: Transition): void {
    const change: StackChange = { entries: [...this.stack], transition };
    this.listeners.forEach((l) => l(change));
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
