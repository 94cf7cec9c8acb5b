// The effect-template tab until its catalogue lands: a calm, finished-looking placeholder.
import { EMPTY_PICTURE, EmptyState, StateImage } from '../widgets/EmptyState';

export default function EffectTabPage() {
  return (
    <div className="tab-page tab-placeholder" data-testid="effect-tab">
      <EmptyState title="敬请期待" subtitle="更多特效模版即将上线" image={<StateImage asset={EMPTY_PICTURE} />} />
    </div>
  );
}
