// The material-library tab until its lists land: a calm, finished-looking placeholder.
import { EMPTY_PICTURE, EmptyState, StateImage } from '../widgets/EmptyState';

export default function MaterialLibraryPage() {
  return (
    <div className="tab-page tab-placeholder" data-testid="material-tab">
      <EmptyState title="敬请期待" subtitle="发圈素材即将上线" image={<StateImage asset={EMPTY_PICTURE} />} />
    </div>
  );
}
