/**
 * The player of the "being composed" animation, in a module of its own: the vector-animation
 * library is loaded only once a cell being composed is shown.
 */
// The named hook: the package's default export does not survive the bundler's CommonJS interop.
import { useLottie } from 'lottie-react';
import { useEffect, useRef } from 'react';
import { useTabActive } from '../widgets/keepAlive';

export default function GeneratingPlayer({ data }: { readonly data: unknown }) {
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
