/**
 * Shows the card of the current step and animates a change: the new card slides up from one
 * card-height below (300 ms, ease-out) over the old one, which slides down and is then removed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useSelect } from '../core/useSelect';
import { AVOriginSelector } from './AVOriginSelector';
import { useDubController } from './DubContext';
import { RecordSoundCard } from './RecordSoundCard';
import { VideoBubState } from './VideoBubState';
import { VideoEditCard } from './VideoEditCard';

export const CARD_KEYS: Readonly<Record<VideoBubState, string>> = {
  [VideoBubState.none]: 'AVOriginSelector',
  [VideoBubState.recordSound]: 'RecordSoundCard',
  [VideoBubState.edit]: 'VideoEditCard',
};

function cardFor(step: VideoBubState): ReactNode {
  switch (step) {
    case VideoBubState.none:
      return <AVOriginSelector />;
    case VideoBubState.recordSound:
      return <RecordSoundCard />;
    case VideoBubState.edit:
      return <VideoEditCard />;
  }
}

/** Length of the slide; dub.css uses the same. */
const SWITCH_MS = 300;

interface ShownCard {
  readonly step: VideoBubState;
  /** Tells apart two cards of the same step (left and come back within one animation). */
  readonly id: number;
  readonly leaving: boolean;
}

function cardMotion(card: ShownCard): string {
  if (card.leaving) return ' dub-switcher__card--leaving';
  // The first card is simply there; only a change of step slides.
  return card.id === 0 ? '' : ' dub-switcher__card--entering';
}

export function StepCardSwitcher() {
  const controller = useDubController();
  const step = useSelect(controller, (c) => c.step);
  const nextId = useRef(1);
  const [cards, setCards] = useState<readonly ShownCard[]>(() => [{ step, id: 0, leaving: false }]);

  useEffect(() => {
    const id = nextId.current++;
    setCards((shown) => {
      const current = shown.find((c) => !c.leaving);
      if (current?.step === step) return shown;
      return [...shown.map((c) => (c.leaving ? c : { ...c, leaving: true })), { step, id, leaving: false }];
    });
    // The outgoing cards go once their slide is over.
    const timer = setTimeout(() => setCards((shown) => shown.filter((c) => !c.leaving)), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [step]);

  return (
    <div className="dub-switcher">
      {cards.map((card) => (
        <div
          key={`${CARD_KEYS[card.step]}-${card.id}`}
          className={`dub-switcher__card${cardMotion(card)}`}
          data-card={CARD_KEYS[card.step]}
          data-leaving={card.leaving || undefined}
          aria-hidden={card.leaving || undefined}
        >
          {cardFor(card.step)}
        </div>
      ))}
    </div>
  );
}
