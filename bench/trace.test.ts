// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mainThreadFigures, type TraceEvent } from './lib/trace';

const meta = (tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid, args: { name } });
const x = (tid: number, name: string, ts: number, dur: number): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid });

describe('main-thread figures of a trace', () => {
  // 11 frame callbacks 20 ms apart (a 200 ms window: 50 fps), each 2 ms of script and 6 ms of raster
  const frames = Array.from({ length: 11 }, (_, k) => k * 20_000);
  const events: TraceEvent[] = [
    meta(10, 'CrRendererMain'),
    meta(20, 'Compositor'),
    ...frames.flatMap((ts) => [
      x(10, 'ThreadControllerImpl::RunTask', ts, 9_000),
      x(10, 'FireAnimationFrame', ts, 2_000),
      x(10, 'LayerTreeHost::DoUpdateLayers', ts + 2_500, 6_000),
    ]),
    // the compositor's own work and events outside the window are not the main thread's
    x(20, 'LayerTreeHost::DoUpdateLayers', 1_000, 50_000),
    x(10, 'LayerTreeHost::DoUpdateLayers', 900_000, 50_000),
  ];

  it('counts frames per second and the main thread time per second in the window', () => {
    const f = mainThreadFigures(events);
    expect(f.fps).toBeCloseTo(50, 6);
    // the last frame's events start at the window's end and are not counted: 10 × 6 ms in 200 ms
    expect(f.rasterMsPerS).toBeCloseTo(300, 6);
    expect(f.scriptMsPerS).toBeCloseTo(100, 6);
    expect(f.busyMsPerS).toBeCloseTo(450, 6);
    expect(f.windowMs).toBe(200);
  });

  it('has no figures without two frames on the main thread', () => {
    expect(
      mainThreadFigures([meta(20, 'Compositor'), x(20, 'FireAnimationFrame', 0, 1), x(20, 'FireAnimationFrame', 10, 1)]).fps,
    ).toBeNull();
  });
});
