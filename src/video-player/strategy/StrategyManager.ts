/*
 * Owns the strategies and runs them against one controller at a time. Names are unique:
 * registering a known name swaps the instance in place. Errors thrown by a strategy are logged
 * here, so one failure does not keep the others from starting or stopping.
 */
import { LogUtil } from '../utils/LogUtil';
import { FirstFrameStrategy } from './FirstFrameStrategy';
import type { PlayerStrategy } from './PlayerStrategy';
import type { StrategyController } from './StrategyController';
import { StutterDetectStrategy } from './StutterDetectStrategy';

export class StrategyManager {
  private _strategies: PlayerStrategy[] = [];
  private _controller: StrategyController | null = null;
  private _initialized = false;

  constructor() {
    this.register(new FirstFrameStrategy());
    this.register(new StutterDetectStrategy());
  }

  get strategies(): readonly PlayerStrategy[] {
    return this._strategies;
  }

  register(strategy: PlayerStrategy): void {
    const i = this._strategies.findIndex((s) => s.name === strategy.name);
    if (i >= 0) {
      LogUtil.d(`Strategy "${strategy.name}" already registered, replacing with new instance.`);
      StrategyManager.safeStop(this._strategies[i]);
      this._strategies[i] = strategy;
    } else {
      this._strategies.push(strategy);
    }
    // Before initialize a strategy is only stored; afterwards a late one starts at once.
    if (this._initialized && this._controller) StrategyManager.safeStart(strategy, this._controller);
  }

  initialize(controller: StrategyController): void {
    // Stopping first removes the listeners on the previous controller, which would otherwise be
    // registered twice.
    if (this._initialized) for (const s of this._strategies) StrategyManager.safeStop(s);
    this._controller = controller;
    this._initialized = true;
    for (const s of this._strategies) StrategyManager.safeStart(s, controller);
  }

  dispose(): void {
    for (const s of this._strategies) StrategyManager.safeStop(s);
    this._strategies = [];
    this._controller = null;
    this._initialized = false;
  }

  private static safeStart(s: PlayerStrategy, c: StrategyController): void {
    // Set before onStart, so notifications arriving during the start are already handled. If
    // onStart throws, the flag is cleared and listeners added through listen before the error stay
    // silent.
    s.active = true;
    try {
      s.onStart(c);
    } catch (e) {
      s.active = false;
      LogUtil.d(`Error starting strategy "${s.name}": ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
  }

  private static safeStop(s: PlayerStrategy): void {
    s.active = false;
    try {
      s.onStop();
    } catch (e) {
      LogUtil.d(`Error stopping strategy "${s.name}": ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
  }
}
