/** The "being composed" animation of a work cell, loaded once and shared by every cell. */
// The named hook: the package's default export does not survive the bundler's CommonJS interop.
import { useLottie } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { useTabActive } from '../widgets/keepAlive';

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

function Player({ data }: { readonly data: unknown }) {
  const active = useTabActive();
  const lottie = useLottie({ animationData: data, loop: true, autoplay: true });
  const controls = useRef(lottie);
  controls.current = lottie;
  // Nothing animates while the mine tab is out of sight.
  useEffect(() => {
    if (active) controls.current.play();
    else controls.current.pause();
  }, [active]);
  return lottie.View;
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
      {data !== undefined && <Player data={data} />}
    </div>
  );
}
