/**
 * The live splash droplets of the rain, one column of a typed array per field. A heavy shower
 * keeps several thousand of them; as objects each step chased three records per droplet, as
 * columns a frame's update is one pass over flat numbers and the strip paints straight from them.
 */

/** velocity kept from one frame to the next (air drag) */
export const DRAG = 0.95;

export class Droplets {
  /** live droplets; entries at and after this index are free */
  count = 0;
  x = new Float64Array(256);
  y = new Float64Array(256);
  vx = new Float64Array(256);
  vy = new Float64Array(256);
  /** radius in layer pixels */
  radius = new Float64Array(256);

  add(x: number, y: number, vx: number, vy: number, radius: number): void {
    if (this.count === this.x.length) this.grow();
    const i = this.count++;
    this.x[i] = x;
    this.y[i] = y;
    this.vx[i] = vx;
    this.vy[i] = vy;
    this.radius[i] = radius;
  }

  /**
   * One frame: gravity, then drag, then the move; a droplet below `bottom` goes. Walks from the
   * last to the first so the last droplet, already moved, can take a gone one's place.
   */
  step(gravity: number, bottom: number): void {
    const { x, y, vx, vy, radius } = this;
    let n = this.count;
    for (let i = n - 1; i >= 0; i--) {
      const u = vx[i] * DRAG;
      const v = (vy[i] + gravity) * DRAG;
      const py = y[i] + v;
      if (py > bottom) {
        n--;
        if (i < n) {
          x[i] = x[n];
          y[i] = y[n];
          vx[i] = vx[n];
          vy[i] = vy[n];
          radius[i] = radius[n];
        }
        continue;
      }
      vx[i] = u;
      vy[i] = v;
      x[i] += u;
      y[i] = py;
    }
    this.count = n;
  }

  clear(): void {
    this.count = 0;
  }

  private grow(): void {
    const size = this.x.length * 2;
    const wider = (a: Float64Array) => {
      const b = new Float64Array(size);
      b.set(a);
      return b;
    };
    this.x = wider(this.x);
    this.y = wider(this.y);
    this.vx = wider(this.vx);
    this.vy = wider(this.vy);
    this.radius = wider(this.radius);
  }
}
