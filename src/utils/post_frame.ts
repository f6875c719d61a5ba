import type { Disposer } from './disposer';

/**
 * `PostFrameMixin.postFrame`: runs `action` once, right after the next frame has been
 * drawn, unless `owner` has been disposed by then.
 */
export function postFrame(owner: Disposer, action: () => void): void {
  const run = () => {
    owner.setTimeout(() => {
      if (!owner.disposed) action();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    owner.add(() => cancelAnimationFrame(frame));
  } else {
    run();
  }
}
