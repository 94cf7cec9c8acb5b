/** The "being composed" animation of a work cell, loaded once and shared by every cell. */
import { lazy, Suspense, useEffect, useState } from 'react';

const GeneratingPlayer = lazy(() => import('./GeneratingPlayer'));

const ANIMATION_URL = '/assets/animations/generaging.json';

let loading: Promise<unknown> | undefined;

function loadAnimation(): Promise<unknown> {
  loading ??= fetch(ANIMATION_URL).then((response) => {
    if (!response.ok) throw new Error(`${ANIMATION_URL}: ${response.status}`);
    return response.json();
  });
  // A failed load is tried again by the next cell.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export function GeneratingAnimation() {
  const [data, setData] = useState<unknown>();

  useEffect(() => {
    let mounted = true;
    loadAnimation().then(
      (json) => mounted && setData(json),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className="generating-animation" data-testid="generating-animation">
      {data !== undefined && (
        <Suspense fallback={null}>
          <GeneratingPlayer data={data} />
        </Suspense>
      )}
    </div>
  );
}
