import { BAR_WIDTH, barHeight, LEVEL_AREA_HEIGHT, LEVEL_AREA_WIDTH, levelSlots } from './levelBarsGeometry';

/** The newest level values as black bars across an 80 x 54 area. */
export function LevelBars({ levels }: { readonly levels: readonly number[] }) {
  return (
    <div className="dub-levels" style={{ width: LEVEL_AREA_WIDTH, height: LEVEL_AREA_HEIGHT }} data-testid="level-bars">
      {levelSlots(levels).map((level, slot) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed positions
          key={slot}
          className="dub-levels__bar"
          style={{ width: BAR_WIDTH, height: barHeight(level) }}
        />
      ))}
    </div>
  );
}
