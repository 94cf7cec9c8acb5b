/**
 * The reference of the feed benchmark: a plain virtualised two-column list of the app's cards
 * (cover at its own ratio, play icon, one-line title), with nothing of the app around it. The
 * benchmark hands it the cards (`window.__feedCards`); like the app it shows them 20 at a time,
 * the next 20 once the list is scrolled near its end, and measures a page's covers first.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './feed.css';

interface Card {
  readonly title: string;
  readonly imageUrl: string;
}

const PAGE = 20;
const COLUMN_GAP = 15;
const ROW_GAP = 12;
const SIDE = 15;
const TITLE = 28;
const all: readonly Card[] = (window as unknown as { __feedCards?: Card[] }).__feedCards ?? [];
const ratios = new Map<string, number>();

function measure(url: string): Promise<void> {
  if (ratios.has(url)) return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      ratios.set(url, img.naturalWidth / img.naturalHeight);
      resolve();
    };
    img.onerror = () => resolve();
    img.src = url;
  });
}

async function nextPage(from: number): Promise<readonly Card[]> {
  const page = all.slice(from, from + PAGE);
  await Promise.all(page.map((card) => measure(card.imageUrl)));
  return page;
}

function Feed() {
  const scroller = useRef<HTMLDivElement>(null);
  const [cards, setCards] = useState<readonly Card[]>([]);
  const loading = useRef(false);
  const columnWidth = (window.innerWidth - 2 * SIDE - COLUMN_GAP) / 2;
  const virtualizer = useVirtualizer({
    count: cards.length,
    lanes: 2,
    gap: ROW_GAP,
    overscan: 4,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => columnWidth / (ratios.get(cards[i].imageUrl) ?? 1) + TITLE,
  });

  const more = () => {
    if (loading.current || cards.length >= all.length) return;
    loading.current = true;
    void nextPage(cards.length).then((page) => {
      loading.current = false;
      setCards((held) => [...held, ...page]);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page, once
  useEffect(more, []);

  const items = virtualizer.getVirtualItems();
  const last = items[items.length - 1];
  // biome-ignore lint/correctness/useExhaustiveDependencies: asks again whenever the end comes near
  useEffect(() => {
    if (last && last.index >= cards.length - 6) more();
  }, [last?.index, cards.length]);

  return (
    <div ref={scroller} className="feed" data-testid="reference-feed" data-end={cards.length >= all.length}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const card = cards[item.index];
          return (
            <div
              key={item.key}
              className="card"
              style={{
                width: columnWidth,
                transform: `translate(${SIDE + item.lane * (columnWidth + COLUMN_GAP)}px, ${item.start}px)`,
              }}
            >
              <div className="cover" style={{ aspectRatio: String(ratios.get(card.imageUrl) ?? 1) }}>
                <img className="cover-img" src={card.imageUrl} alt="" />
                <img className="play" src="/assets/icons/common/ic_play.png" alt="" />
              </div>
              <div className="title">{card.title}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Feed />);
