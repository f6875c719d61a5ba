import NavigationIcon from '@mui/icons-material/Navigation';
import ButtonBase from '@mui/material/ButtonBase';
import type { ContainerLocation } from '../../models/container_location';
import { AppImage } from '../common/app_image';
import { Label } from '../common/label';
import styles from './location_container_item.module.css';

export interface LocationContainerItemProps {
  container: ContainerLocation;
  /** 1-based, as on the map. */
  number: number;
  onNavigate: () => void;
}

/** One found container: its picture, number, name and address, and the navigate button. */
export function LocationContainerItem({
  container,
  number,
  onNavigate,
}: LocationContainerItemProps) {
  return (
    <li className={styles.item}>
      <AppImage src={container.image ?? ''} alt="" className={styles.picture} />
      <div className={styles.text}>
        <div className={styles.titleLine}>
          <span className={styles.number}>{number}</span>
          <span className={styles.name}>{container.name ?? ''}</span>
        </div>
        <span className={styles.address}>{container.address ?? ''}</span>
        <ButtonBase className={styles.navigate} onClick={onNavigate}>
          <NavigationIcon fontSize="small" aria-hidden />
          <Label
            labelKey="location.results.navigate"
            component="span"
            className={styles.navigateText}
          />
        </ButtonBase>
      </div>
    </li>
  );
}
