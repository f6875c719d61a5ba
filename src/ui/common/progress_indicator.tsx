import { controlNames } from './fixed_text';
import styles from './progress_indicator.module.css';
import { useFixedText } from './services_context';

// The drawing's own size, as the toolkit's circular indicator draws it.
const box = 44;

export interface ProgressIndicatorProps {
  /** Width and height in pixels. */
  size?: number;
  /** Line width, in units of the 44-unit drawing. */
  thickness?: number;
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
}

/**
 * The app's progress indicator, in the primary colour, named in the language in use. It only turns: a turn is drawn
 * without the main thread, a growing arc would be painted anew on every frame. Plain
 * markup, so that the splash and home show it before the screen toolkit has arrived.
 */
export function ProgressIndicator({
  size = 40,
  thickness = 3.6,
  className,
  'aria-label': name,
  ...aria
}: ProgressIndicatorProps) {
  const text = useFixedText();
  return (
    <span
      role="progressbar"
      aria-label={name ?? text(controlNames.loading)}
      className={className ? `${styles.indicator} ${className}` : styles.indicator}
      style={{ width: size, height: size }}
      {...aria}
    >
      <svg className={styles.drawing} viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle
          className={styles.arc}
          cx={box}
          cy={box}
          r={(box - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
