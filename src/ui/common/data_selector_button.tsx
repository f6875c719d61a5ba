import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { assetUrl } from './app_image';
import { Label } from './label';
import { ProgressIndicator } from './progress_indicator';
import styles from './data_selector_button.module.css';

export interface DataSelectorButtonProps {
  labelKey: string;
  selected: boolean;
  loading: boolean;
  /** Runs on a tap anywhere on the card, also while loading. */
  onTap: () => void;
}

/** A card with a label and whether its value is chosen: a spinner, a green or a red mark. */
export function DataSelectorButton({
  labelKey,
  selected,
  loading,
  onTap,
}: DataSelectorButtonProps) {
  const icon = selected ? 'location_selected' : 'location_not_selected';
  return (
    <Card>
      <CardActionArea
        className={styles.row}
        onClick={onTap}
        aria-busy={loading}
        data-selected={selected}
      >
        <Label labelKey={labelKey} component="span" />
        {loading ? (
          <ProgressIndicator size={24} thickness={(2 / 24) * 44} aria-hidden />
        ) : (
          <span
            aria-hidden
            className={`${styles.icon} ${selected ? styles.selected : styles.notSelected}`}
            style={{ maskImage: `url(${assetUrl(`assets/icons/${icon}.svg`)})` }}
          />
        )}
      </CardActionArea>
    </Card>
  );
}
