// The page the masonry benchmark drives: a refresh list holding a grid of N video cards whose
// covers (inline SVG pictures of varied ratios) are measured before the grid is shown.
import { createRoot } from 'react-dom/client';
import { precacheAspectRatios } from '../../src/widgets/aspectRatio';
import { MasonryGrid } from '../../src/widgets/MasonryGrid';
import { RefreshList } from '../../src/widgets/RefreshList';
import { VideoCard, videoCardHeight } from '../../src/widgets/VideoCard';

const count = Number(new URLSearchParams(location.search).get('n') ?? 5000);
const ratios: readonly [number, number][] = [
  [3, 4],
  [9, 16],
  [1, 1],
  [4, 5],
  [2, 3],
];
const covers = ratios.map(
  ([w, h], i) =>
    `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 100}" height="${h * 100}"><rect width="100%" height="100%" fill="hsl(${i * 70},60%,45%)"/></svg>`,
    )}`,
);
const cover = (i: number) => covers[(i * 7) % covers.length];

await precacheAspectRatios(covers).catch(() => {});

createRoot(document.getElementById('root')!).render(
  <RefreshList footerState="noMore" onRefresh={async () => {}} onLoadMore={async () => {}}>
    <MasonryGrid
      count={count}
      getItemKey={(i) => i}
      itemHeight={(i, w) => videoCardHeight(cover(i), w)}
      renderItem={(i) => (
        <VideoCard
          title={`模板 ${i + 1}`}
          imageUrl={cover(i)}
          showPlayIcon
          tagText={i % 5 === 0 ? '热门' : ''}
          onTap={() => {}}
        />
      )}
    />
  </RefreshList>,
);
document.body.dataset.ready = 'true';
