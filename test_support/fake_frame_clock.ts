import type { FrameClock } from '../src/app/widgets/refresh_header';

/** A frame clock for tests: time moves only when told, and each move runs one frame. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private nextId = 0;
  private callbacks = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): () => void {
    const id = ++this.nextId;
    this.callbacks.set(id, callback);
    return () => this.callbacks.delete(id);
  }

  get pendingFrames(): number {
    return this.callbacks.size;
  }

  /** Moves time on by `ms` and runs the frame callbacks that were waiting. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }

  /** Moves to the absolute time `ms`. */
  advanceTo(ms: number): void {
    this.advance(ms - this.time);
  }
}
