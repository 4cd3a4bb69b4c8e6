/** What `PendingGesture` hands a driver: the same calls a touch makes. */
export interface GestureDriver {
  start(y: number): void;
  move(y: number): boolean;
}

/**
 * A touch that began before the gesture code was here: where it started and where the finger
 * is now, so that the code carries it on when it comes.
 */
export class PendingGesture {
  private startY: number | undefined;
  private lastY: number | undefined;

  get dragging(): boolean {
    return this.startY !== undefined;
  }

  start(y: number): void {
    this.startY = y;
    this.lastY = y;
  }

  move(y: number): void {
    if (this.startY !== undefined) this.lastY = y;
  }

  end(): void {
    this.startY = undefined;
    this.lastY = undefined;
  }

  /** Starts the touch under way, if any, on `driver`, and moves it to where the finger is. */
  replay(driver: GestureDriver): void {
    if (this.startY === undefined) return;
    driver.start(this.startY);
    if (this.lastY !== undefined && this.lastY !== this.startY) driver.move(this.lastY);
    this.end();
  }
}
