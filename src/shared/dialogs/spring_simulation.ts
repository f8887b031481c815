/** A spring's physical description. */
export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** A spring that settles in about `duration` seconds; bounce 0 is critically damped. */
  static withDurationAndBounce(duration: number, bounce = 0): SpringDescription {
    const stiffness = (4 * Math.PI * Math.PI) / (duration * duration);
    const damping = ((1 - bounce) * 4 * Math.PI) / duration;
    return new SpringDescription(1, stiffness, damping);
  }
}

/** Distance and speed below which a simulation counts as finished. */
const tolerance = { distance: 1e-3, velocity: 1e-3 };

/**
 * A damped spring pulling a value from `start` to `end`, with `velocity` in units per second.
 * Time is in seconds since the start.
 */
export class SpringSimulation {
  private readonly x: (t: number) => number;
  private readonly dx: (t: number) => number;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const disc = c * c - 4 * m * k;
    if (Math.abs(disc) < 1e-9 * c * c || disc === 0) {
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = velocity - r * d0;
      this.x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.dx = (t) => Math.exp(r * t) * (r * (c1 + c2 * t) + c2);
    } else if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = (velocity - r * d0) / w;
      this.x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx = (t) =>
        Math.exp(r * t) * ((c2 * w + r * c1) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  position(t: number): number {
    return this.end + this.x(t);
  }

  speed(t: number): number {
    return this.dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < tolerance.distance && Math.abs(this.dx(t)) < tolerance.velocity;
  }
}
