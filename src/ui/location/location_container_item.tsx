import type { ContainerLocation } from '../../models/container_location';
import { AppImage } from '../common/app_image';
import styles from './location_container_item.module.css';

export interface LocationContainerItemProps {
  container: ContainerLocation;
  /** 1-based, as on the map. */
  number: number;
  /** The translated label of the navigate button. */
  navigateLabel: string;
  onNavigate: () => void;
}

/**
 * One found container: its picture, number, name and address, and the navigate button.
 * Plain elements: a search may list hundreds of them.
 */
export function LocationContainerItem(props: LocationContainerItemProps) {
  const { container, number, navigateLabel, onNavigate } = props;
  return (
    <li className={styles.item}>
      <AppImage src={container.image ?? ''} alt="" className={styles.picture} />
      <div className={styles.text}>
        <div className={styles.titleLine}>
          <span className={styles.number}>{number}</span>
          <span className={styles.name}>{container.name ?? ''}</span>
        </div>
        <span className={styles.address}>{container.address ?? ''}</span>
        <button type="button" className={styles.navigate} onClick={onNavigate}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z" fill="currentColor" />
          </svg>
          <span className={styles.navigateText}>{navigateLabel}</span>
        </button>
      </div>
    </li>
  );
}
