import {
  LoadStatus,
  type RefreshController,
  RefreshStatus,
} from '../../utils/controllers/refresh_controller';
import type { FrameClock } from './frame_animation';
import { headerHeight } from './header_height';

export { headerHeight };

/** How far the content may be pulled down. */
const maxOverScroll = 100;
/** How far a finger must travel up at the end of the list before release loads more. */
const loadTriggerDistance = 50;
/** How long the completed or failed text stays before the header closes. */
const completionHoldMs = 500;

const spring = { mass: 1.9, stiffness: 170, damping: 16 };
/** Finger travel below which a touch is still a tap. */
const slop = 4;

/** Finger travel → content offset: follows the finger, stiffening towards `maxOverScroll`. */
function pullOffset(distance: number): number {
  if (distance <= 0) return 0;
  return maxOverScroll * Math.tanh((distance * 0.55) / maxOverScroll);
}

/** The finger travel that gives `offset`: the inverse of `pullOffset`. */
function pullDistance(offset: number): number {
  const ratio = Math.min(offset / maxOverScroll, 0.999);
  return ratio <= 0 ? 0 : (Math.atanh(ratio) * maxOverScroll) / 0.55;
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface PullDriverOptions {
  controller: RefreshController;
  clock: FrameClock;
  metrics(): ScrollMetrics;
  setOffset(offset: number, moving: boolean): void;
  onRefresh(): void;
  onLoading(): void;
}

type Mode = 'none' | 'pull' | 'push' | 'scroll';

/**
 * The gestures of a pull-to-refresh list, apart from the DOM: pull down at the top to refresh,
 * drag up at the end and release to load more (the second way, beside reaching the end); the
 * spring back; the hold of the completion text.
 */
export class PullDriver {
  private offset = 0;
  private mode: Mode = 'none';
  private startY = 0;
  private baseY = 0;
  private velocity = 0;
  private target = 0;
  private lastTime = 0;
  private cancelFrame: (() => void) | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: () => void;
  private lastStatus: RefreshStatus;

  constructor(private readonly options: PullDriverOptions) {
    const { controller } = options;
    this.lastStatus = controller.status;
    // A list shown again after its page was replaced (error page) starts closed.
    if (
      controller.status === RefreshStatus.completed ||
      controller.status === RefreshStatus.failed
    ) {
      controller.finishRefresh();
    }
    if (controller.isRefreshing) this.jumpTo(headerHeight);
    this.unsubscribe = controller.addListener(() => this.onControllerChange());
  }

  get dragging(): boolean {
    return this.mode === 'pull' || this.mode === 'push';
  }

  /** A finger (or mouse button) went down at `y`. */
  start(y: number): void {
    this.mode = 'none';
    this.startY = y;
    this.baseY = y;
  }

  /** The finger moved to `y`. Returns true when the list takes the move (no native scroll). */
  move(y: number): boolean {
    const { controller } = this.options;
    const m = this.options.metrics();
    const atTop = m.scrollTop <= 0;
    const atEnd = m.scrollTop + m.clientHeight >= m.scrollHeight - 1;
    const down = y - this.baseY;

    if (this.mode === 'none' || this.mode === 'scroll') {
      const pullable =
        controller.status === RefreshStatus.idle || controller.status === RefreshStatus.canRefresh;
      if (down > 0 && atTop && pullable) {
        this.mode = 'pull';
        // Caught while springing back: carry on from where the content is.
        this.baseY = y - Math.max(1, pullDistance(this.offset));
        this.stopSpring();
      } else if (
        down < (this.mode === 'none' ? -slop : 0) &&
        atEnd &&
        controller.canLoad &&
        this.offset <= 0
      ) {
        this.mode = 'push';
        this.baseY = y;
      } else {
        if (this.mode === 'none' && Math.abs(y - this.startY) > slop) this.mode = 'scroll';
        if (this.mode === 'scroll') this.baseY = y;
        return false;
      }
    }

    if (this.mode === 'pull') {
      this.setOffset(pullOffset(y - this.baseY), true);
      controller.setDragStatus(
        this.offset >= headerHeight ? RefreshStatus.canRefresh : RefreshStatus.idle,
      );
      return true;
    }
    // push: the content does not move (no under-scroll); only the footer's text follows.
    controller.setLoadDragStatus(
      this.baseY - y >= loadTriggerDistance ? LoadStatus.canLoading : LoadStatus.idle,
    );
    return true;
  }

  /** The finger lifted; `cancelled` when the system took the touch away. */
  end(cancelled = false): void {
    const { controller } = this.options;
    const mode = this.mode;
    this.mode = 'none';
    if (mode === 'pull') {
      if (!cancelled && controller.status === RefreshStatus.canRefresh) {
        this.beginRefresh();
      } else {
        controller.setDragStatus(RefreshStatus.idle);
        this.animateTo(0);
      }
    } else if (mode === 'push') {
      if (!cancelled && controller.loadStatus === LoadStatus.canLoading) {
        if (controller.beginLoading()) this.options.onLoading();
      } else {
        controller.setLoadDragStatus(LoadStatus.idle);
      }
    }
  }

  dispose(): void {
    this.unsubscribe();
    this.stopSpring();
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    const { controller } = this.options;
    controller.setDragStatus(RefreshStatus.idle);
    controller.setLoadDragStatus(LoadStatus.idle);
    controller.finishRefresh();
  }

  private beginRefresh(): void {
    const { controller } = this.options;
    if (!controller.beginRefresh()) return;
    this.lastStatus = controller.status;
    this.animateTo(headerHeight);
    this.options.onRefresh();
  }

  private onControllerChange(): void {
    const { controller } = this.options;
    const status = controller.status;
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    if (status === RefreshStatus.completed || status === RefreshStatus.failed) {
      if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
      this.holdTimer = setTimeout(() => {
        this.holdTimer = undefined;
        this.animateTo(0, () => controller.finishRefresh());
      }, completionHoldMs);
    }
  }

  private setOffset(offset: number, moving: boolean): void {
    this.offset = offset;
    this.options.setOffset(offset, moving);
  }

  private jumpTo(offset: number): void {
    this.stopSpring();
    this.setOffset(offset, false);
  }

  private stopSpring(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** A damped spring towards `target`; never below 0 (no under-scroll at the top). */
  private animateTo(target: number, done?: () => void): void {
    this.stopSpring();
    this.target = target;
    this.velocity = 0;
    const { clock } = this.options;
    this.lastTime = clock.now();
    const step = () => {
      const now = clock.now();
      let dt = Math.min(0.064, Math.max(0, (now - this.lastTime) / 1000));
      this.lastTime = now;
      let x = this.offset;
      // Small fixed sub-steps keep the integration stable on slow frames.
      while (dt > 0) {
        const h = Math.min(dt, 0.004);
        const force = -spring.stiffness * (x - this.target) - spring.damping * this.velocity;
        this.velocity += (force / spring.mass) * h;
        x += this.velocity * h;
        dt -= h;
      }
      const settled = Math.abs(x - this.target) < 0.5 && Math.abs(this.velocity) < 8;
      if (x <= 0 && this.target === 0) x = 0;
      if (settled || (x === 0 && this.target === 0)) {
        this.cancelFrame = undefined;
        this.setOffset(this.target, false);
        done?.();
        return;
      }
      this.setOffset(x, true);
      this.cancelFrame = clock.requestFrame(step);
    };
    if (Math.abs(this.offset - target) < 0.5) {
      this.setOffset(target, false);
      done?.();
      return;
    }
    this.cancelFrame = clock.requestFrame(step);
  }
}
