/**
 * The sound's timeline with the clip window. The window follows the finger while dragged; the
 * controller hears of the new stretch once, when the drag ends.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clampLeft, clipRangeAt, windowLeftFor, windowWidthFor } from './clipWindow';
import { useDubController } from './DubContext';
import { isInsideWindow, waveLines } from './waveform';

const OUTSIDE = 'rgba(255, 255, 255, 0.4)';
const INSIDE = '#fbf3b4';
const LINE_WIDTH = 2.5;

/**
 * Sizes the bitmap in device pixels but draws in CSS pixels. With a ratio of 2, a 300 x 50 box
 * gets a 600 x 100 bitmap, while waveLines, left and right stay on the 300 x 50 scale.
 */
function paint(canvas: HTMLCanvasElement, width: number, height: number, left: number, right: number): void {
  const ratio = window.devicePixelRatio || 1;
  // Assigning a canvas size resets the context's state, so the transform and line styles have to
  // be set after this on every paint.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = LINE_WIDTH;
  ctx.lineCap = 'round';
  for (const line of waveLines(width, height)) {
    ctx.strokeStyle = isInsideWindow(line.x, left, right) ? INSIDE : OUTSIDE;
    ctx.beginPath();
    ctx.moveTo(line.x, line.top);
    ctx.lineTo(line.x, line.bottom);
    ctx.stroke();
  }
}

interface Geometry {
  readonly width: number;
  readonly height: number;
  readonly windowWidth: number;
}

export function ClipTimeline() {
  const dub = useDubController();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  const [left, setLeft] = useState(0);
  // Kept in a ref so the end handler reads the latest position at once, without waiting for a
  // render. Its left mirrors the state that draws the window.
  const drag = useRef<{ pointerId: number; startX: number; startLeft: number; left: number } | null>(null);

  // Measures before the browser paints, so the window doesn't first appear at a wrong place.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A box without layout measures 0 and gives no scale between pixels and time.
      if (width <= 0 || height <= 0) return;
      setGeometry((known) => {
        // An unchanged size returns the same object, so React keeps the state and left isn't
        // reset, for instance on the observer's first report.
        if (known && known.width === width && known.height === height) return known;
        const windowWidth = windowWidthFor(dub.videoDurationMs, dub.soundDurationMs, width);
        // A new width changes the pixel scale, so left is derived again from the controller's
        // startTime and the chosen stretch survives.
        setLeft(windowLeftFor(dub.startTime, dub.soundDurationMs, width, windowWidth));
        return { width, height, windowWidth };
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [dub]);

  useEffect(() => {
    if (!geometry || !canvas.current) return;
    paint(canvas.current, geometry.width, geometry.height, left, left + geometry.windowWidth);
  }, [geometry, left]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!geometry) return;
    // Capture keeps the moves coming when the finger slides off the window.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startLeft: left, left };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || !geometry) return;
    // Measured from the drag's start rather than added up per event: startLeft 40, startX 100 and
    // clientX 130 give 70 before clamping.
    d.left = clampLeft(d.startLeft + (event.clientX - d.startX), geometry.windowWidth, geometry.width);
    setLeft(d.left);
  };

  // Serves both release and cancel, so an interrupted drag still commits its last position.
  // Clearing the ref first makes a second end event a no-op.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || !geometry) return;
    drag.current = null;
    const range = clipRangeAt(d.left, geometry.width, dub.videoDurationMs, dub.soundDurationMs);
    dub.setClipRange(range.startTime, range.endTime);
  };

  return (
    <div ref={box} className="dub-timeline" data-testid="clip-timeline">
      <canvas ref={canvas} className="dub-timeline__wave" />
      {geometry && (
        <div
          className="dub-timeline__window"
          data-testid="clip-window"
          data-handles-tap
          style={{ left, width: geometry.windowWidth }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        />
      )}
    </div>
  );
}
