/*
 * Times two milestones from the latest prepare request and logs each at most once per request. The
 * request handler stores the start and clears both flags; the two other handlers measure against
 * that start, so a request has to come first.
 */
import { LogUtil } from '../utils/LogUtil';
import { BasePlayerStrategy } from './PlayerStrategy';
import type { StrategyController } from './StrategyController';

/** How long preparation and the first frame take after each prepare request. */
export class FirstFrameStrategy extends BasePlayerStrategy {
  readonly name = 'FirstFrameStrategy';
  /**
   * Zero means that no request has been seen, and the handlers below then measure nothing.
   */
  startTime = 0;
  preparedReported = false;
  firstFrameReported = false;
  /** The last costs measured, in ms (read by tests). */
  preparedCost: number | null = null;
  firstFrameCost: number | null = null;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  onStart(c: StrategyController): void {
    this.listen(c.prepareRequestNotifier, () => {
      this.startTime = this.now();
      this.preparedReported = false;
      this.firstFrameReported = false;
    });
    this.listen(c.preparedNotifier, (prepared) => {
      // Later true values are ignored until the next request clears the flag, which keeps the
      // first cost.
      if (!prepared || this.preparedReported || this.startTime <= 0) return;
      this.preparedReported = true;
      this.preparedCost = this.now() - this.startTime;
      LogUtil.d(`Player prepared, cost: ${this.preparedCost}ms`);
    });
    this.listen(c.renderingStartedNotifier, (started) => {
      if (!started || this.firstFrameReported || this.startTime <= 0) return;
      this.firstFrameReported = true;
      this.firstFrameCost = this.now() - this.startTime;
      LogUtil.d(`First frame rendered, cost: ${this.firstFrameCost}ms`);
    });
  }
}
