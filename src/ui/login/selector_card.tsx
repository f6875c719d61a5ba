import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { Label } from '../common/label';
import styles from './selector_card.module.css';

export interface SelectorCardProps {
  labelKey: string;
  selected: boolean;
  onTap: () => void;
}

/** A card that opens a picker: its label, and a green or red mark for whether a value is chosen. */
export function SelectorCard({ labelKey, selected, onTap }: SelectorCardProps) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} data-selected={selected}>
        <div className={styles.row}>
          <Label labelKey={labelKey} component="span" />
          <span className={selected ? styles.selected : styles.notSelected} aria-hidden />
        </div>
      </CardActionArea>
    </Card>
  );
}
