import { useEffect, useState, type ReactNode } from 'react';

/** An animation value running between 0 and 1; each `shake` runs it to the other end. */
export class ShakeController {
  value = 0;
  private readonly listeners = new Set<(v: number) => void>();
  private frame = 0;

  constructor(readonly durationMs: number) {}

  subscribe(l: (v: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Forward from the start, or back from the end once a forward run has completed. */
  shake(): Promise<void> {
    const from = this.value;
    const to = this.value >= 1 ? 0 : 1;
    cancelAnimationFrame(this.frame);
    return new Promise((resolve) => {
      const start = performance.now();
      const span = Math.abs(to - from) * this.durationMs;
      const tick = (now: number) => {
        const t = span <= 0 ? 1 : Math.min(1, (now - start) / span);
        this.set(from + (to - from) * t);
        if (t < 1) this.frame = requestAnimationFrame(tick);
        else resolve();
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.listeners.clear();
  }

  private set(v: number): void {
    this.value = v;
    for (const l of this.listeners) l(v);
  }
}

/** The sideways offset at an animation value: progress maps 0..1 onto 50..120. */
export function shakeOffset(value: number): number {
  const progress = 50 + value * 70;
  const offset = 4 * Math.sin(progress * Math.PI * 10);
  return Math.abs(offset) < 1e-9 ? 0 : offset;
}

export function ShakeWidget({ controller, children }: { controller: ShakeController; children: ReactNode }) {
  const [value, setValue] = useState(controller.value);
  useEffect(() => controller.subscribe(setValue), [controller]);
  return <div style={{ transform: `translateX(${shakeOffset(value)}px)` }}>{children}</div>;
}
