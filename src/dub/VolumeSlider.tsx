/**
 * The volume slider: a gold-filled track with a thumb and its "x1.5" label. The shown value moves
 * with the finger; `onChanged` hears the value once, when the drag ends.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { draggedValue, sliderFraction, volumeLabel } from './volume';

/**
 * Width of the thumb in pixels. Half of it, 9 px, is taken off the left position, so the thumb's
 * centre and not its edge marks the value.
 */
const THUMB = 18;

export interface VolumeSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Receives the value unrounded; rounding is up to the caller.
   */
  readonly onChanged: (value: number) => void;
}

export function VolumeSlider({ value, min, max, onChanged }: VolumeSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [sliderValue, setSliderValue] = useState(value);
  // The drag under way, null between drags. It is a ref because the end handler needs the latest
  // value even if the last move has not been rendered yet. startX and startValue stay fixed during
  // a drag.
  const drag = useRef<{ pointerId: number; startX: number; startValue: number; value: number } | null>(null);

  // A new configuration (the rounded volume after a drag) replaces the shown value.
  useLayoutEffect(() => setSliderValue(value), [value]);

  const width = () => box.current?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive here after the finger has slid
    // off the slider.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startValue: sliderValue, value: sliderValue };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips a mouse that hovers without a press, and any pointer other than the dragging one.
    if (!d || d.pointerId !== event.pointerId) return;
    // Measured from the start of the drag, not from the previous move: pressed at 100, moves to
    // 130 and 150 pass 30 and then 50, both against the same startValue.
    d.value = draggedValue(d.startValue, event.clientX - d.startX, width(), min, max);
    setSliderValue(d.value);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared before reporting, so a further end event finds no drag and reports nothing. A
    // cancelled pointer comes through here too and commits the last value shown.
    drag.current = null;
    onChanged(d.value);
  };

  const fraction = `${sliderFraction(sliderValue, min, max) * 100}%`;
  return (
    <div
      ref={box}
      className="dub-slider"
      data-testid="volume-slider"
      data-handles-tap
      role="slider"
      aria-label="音量设置"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Number(sliderValue.toFixed(1))}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="dub-slider__track" />
      <div className="dub-slider__fill" style={{ width: fraction }} />
      <div className="dub-slider__thumb" style={{ left: `calc(${fraction} - ${THUMB / 2}px)` }}>
        <span className="dub-slider__label" data-testid="volume-label">
          {volumeLabel(sliderValue)}
        </span>
        <span className="dub-slider__knob" />
      </div>
    </div>
  );
}
