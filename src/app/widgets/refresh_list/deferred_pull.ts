/** What a pull gesture's driver offers: the calls a touch or a mouse drag makes. */
export interface PullGestures {
  readonly dragging: boolean;
  start(y: number): void;
  move(y: number): boolean;
  end(cancelled?: boolean): void;
  dispose(): void;
}

/**
 * The list's pull gestures before their code is here and after: until a driver is attached, a
 * touch is kept (where it started, where the finger is now), and the driver carries it on when
 * it comes; from then on every call goes straight to the driver.
 */
export class DeferredPull implements PullGestures {
  private driver: PullGestures | undefined;
  private startY: number | undefined;
  private lastY: number | undefined;

  get attached(): boolean {
    return this.driver !== undefined;
  }

  get dragging(): boolean {
    return this.driver ? this.driver.dragging : this.startY !== undefined;
  }

  /** Hands the gestures to `driver`, starting the touch under way, if any, where it stands. */
  attach(driver: PullGestures): void {
    if (this.driver) return;
    this.driver = driver;
    const { startY, lastY } = this;
    this.startY = undefined;
    this.lastY = undefined;
    if (startY === undefined) return;
    driver.start(startY);
    if (lastY !== undefined && lastY !== startY) driver.move(lastY);
  }

  start(y: number): void {
    if (this.driver) {
      this.driver.start(y);
      return;
    }
    this.startY = y;
    this.lastY = y;
  }

  move(y: number): boolean {
    if (this.driver) return this.driver.move(y);
    if (this.startY !== undefined) this.lastY = y;
    return false;
  }

  end(cancelled?: boolean): void {
    if (this.driver) {
      this.driver.end(cancelled);
      return;
    }
    this.startY = undefined;
    this.lastY = undefined;
  }

  dispose(): void {
    this.driver?.dispose();
  }
}
