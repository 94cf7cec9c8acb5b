/** The grid cells of works still being composed and of works that failed. */
import { GeneratingAnimation } from './GeneratingAnimation';
import { WorkTitleRow } from './WorkTitleRow';

/**
 * There is no onTap here: unlike a finished work's card, these cells offer only the "more" action.
 */
interface CellProps {
  readonly title: string;
  readonly onMore: () => Promise<void>;
}

/**
 * WorksListView reserves 200 + 24 = 224 px for this cell whatever the column width, so a change of
 * layout must be matched in its cellHeight.
 */
export function GeneratingWorkCell({ title, onMore }: CellProps) {
  return (
    <div className="work-cell" data-testid="work-card" data-status="generating">
      <div className="work-cell__generating">
        <GeneratingAnimation />
      </div>
      <WorkTitleRow title={title} onMore={onMore} />
    </div>
  );
}

/**
 * The reserved height follows the picture's ratio: a 172 px column gives 172 / 0.86 + 8 + 24 = 232
 * px.
 */
export function FailedWorkCell({ title, onMore }: CellProps) {
  return (
    <div className="work-cell" data-testid="work-card" data-status="failed">
      <img className="work-cell__failed" src="/assets/images/common/generate_fail.png" alt="生成失败" />
      <WorkTitleRow title={title} onMore={onMore} />
    </div>
  );
}
