import { sameAddress } from './own_loads';

/** A navigation decision that may have started the main frame's next load. */
interface Start {
  address: string;
  /** The hand-off it owes if, and only if, it was the main frame's. */
  handOff: (() => void) | undefined;
  /** A response showed it was a frame's load. */
  frame: boolean;
  /** It proved to be the main frame's before its load started, and was handed off then. */
  ahead: boolean;
}

/** What the main frame's load that just started owes, as {@link MainFrameLoads.started} tells it. */
export interface LoadStart {
  /** A candidate owes a hand-off: the main resource's start is worth hearing of. */
  waits: boolean;
  /** The load is a decision's that was handed off before it started. */
  handedOffAhead: boolean;
}

/**
 * How many recent decisions can still be the start of the main frame's
 * next load: the engine reports a main-frame start just after its
 * decision, with at most a few frames' decisions between.
 */
const KEPT_STARTS = 32;

/**
 * Which navigation decision started a main-frame load, for an engine whose
 * decisions do not say whether they are the main frame's (WebKitGTK
 * 2.50). Only the main frame raises load-changed and load-failed, and its
 * STARTED follows its decision as the load begins, before any answer. The
 * decisions since the main frame's previous start are the candidates; the
 * main resource's start names the address the main frame requests, so the
 * candidate for it is handed off then, whatever the server does. When that
 * names none of them (a load with no request of its own, such as
 * about:blank), the main frame's load confirms its address later: its first
 * redirect hop, its response, its commit or its failure. Until then the
 * decision is allowed and its hand-off waits here; nothing waits on it.
 * A decision may also prove to be the main frame's before its load starts
 * ({@link aheadOfLoad}); it is handed off then, and its load's events find
 * it handed off.
 */
export class MainFrameLoads {
  /** Decisions since the main frame last started a load, oldest first. */
  private recent: Start[] = [];
  /** The starts the current main-frame load may have had; undefined once known. */
  private candidates: Start[] | undefined;

  /**
   * A decision that is no redirect hop was answered. `handOff` runs once
   * it turns out to be the main frame's; without one the decision is only
   * remembered, so that it is not taken for another.
   */
  decided(address: string, handOff?: () => void): void {
    this.recent.push({ address, handOff, frame: false, ahead: false });
    if (this.recent.length > KEPT_STARTS) this.recent.shift();
  }

  /**
   * The latest decision proved to be the main frame's before its load
   * started: its hand-off, if it owes one, runs now, and no later event
   * hands it off again.
   */
  aheadOfLoad(): void {
    const start = this.recent[this.recent.length - 1];
    const handOff = start?.handOff;
    if (start === undefined || handOff === undefined) return;
    start.handOff = undefined;
    start.ahead = true;
    handOff();
  }

  /** The main frame started a load (WebKit's load-changed STARTED). */
  started(): LoadStart {
    this.candidates = this.recent;
    this.recent = [];
    return {
      waits: this.candidates.some((start) => start.handOff !== undefined),
      handedOffAhead: this.candidates.some((start) => start.ahead),
    };
  }

  /**
   * The main frame's load began to request `address`, its main resource:
   * the latest candidate for that address started it. A frame deciding the
   * same address meanwhile owes no hand-off of its own, so taking the
   * latest hands the address off once, and only for the main frame.
   * Returns whether a candidate was found.
   */
  mainResource(address: string): boolean {
    const started = this.candidates?.filter((start) => sameDocumentAddress(start.address, address)).pop();
    if (started === undefined) return false;
    this.candidates = undefined;
    started.handOff?.();
    return true;
  }

  /** A frame's document answered from `address`: a frame's load, never the main frame's. */
  frameResponse(address: string): void {
    for (const start of [...this.recent, ...(this.candidates ?? [])]) {
      if (sameDocumentAddress(start.address, address)) start.frame = true;
    }
  }

  /**
   * The main frame's load reached `address` without a redirect on the way
   * (its response, its commit, or its failure): the decision for that
   * address started it.
   */
  reached(address: string): void {
    const started = this.candidates?.filter((start) => sameDocumentAddress(start.address, address)).pop();
    this.candidates = undefined;
    started?.handOff?.();
  }

  /**
   * The main frame's load was redirected. A redirect answers a web request,
   * so of the decisions before the load started, the latest that proved to
   * be the main frame's started it, or else the latest for a web address
   * that no response showed to be a frame's.
   */
  redirected(): void {
    const candidates = this.candidates ?? [];
    const started =
      candidates.filter((start) => start.ahead).pop() ??
      candidates.filter((start) => !start.frame && isWebAddress(start.address)).pop();
    this.candidates = undefined;
    started?.handOff?.();
  }
}

/** The frame a navigation action targets, where the engine says it (WebKitGTK 2.56 and later). */
export interface TargetFrameInfo {
  get_target_frame_info?: () => { is_main_frame(): boolean } | null;
}

/**
 * Whether a decision's navigation is the main frame's, where the engine's
 * action says which frame it navigates; undefined where it does not (an
 * engine before 2.56, or an action with no target frame).
 */
export function targetsMainFrame(action: TargetFrameInfo): boolean | undefined {
  return action.get_target_frame_info?.()?.is_main_frame();
}

// A request goes out without the fragment its decision's address may carry,
// so its response's address has none.
function sameDocumentAddress(left: string, right: string): boolean {
  return sameAddress(withoutFragment(left), withoutFragment(right));
}

/** Whether `next` only moves to a fragment of the document at `current`. */
export function isFragmentJump(current: string | null, next: string): boolean {
  if (current === null || !next.includes('#')) return false;
  return withoutFragment(current) === withoutFragment(next);
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
