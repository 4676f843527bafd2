/**
 * One mouse drag of the floating ball: follows pointer moves on the whole window until the button
 * is released, so a fast move off the ball or a release outside it never leaves the ball stuck to
 * the pointer. `stop()` removes both listeners; the owner also calls it on unmount.
 */
export class MouseDrag {
  private active = false;

  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    private readonly onMove: (clientX: number, clientY: number) => void,
    private readonly onRelease: () => void,
  ) {}

  private readonly move = (e: MouseEvent) => {
    this.onMove(e.clientX, e.clientY);
  };

  private readonly up = () => {
    this.stop();
    this.onRelease();
  };

  start(): void {
    if (this.active) return;
    this.active = true;
    this.target.addEventListener('mousemove', this.move);
    this.target.addEventListener('mouseup', this.up);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.target.removeEventListener('mousemove', this.move);
    this.target.removeEventListener('mouseup', this.up);
  }
}
