import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { Label } from '../common/label';
import { useLabel } from '../common/services_context';
import type { SubscriptionNotification } from './subscription_notification';
import styles from './notifications_screen.module.css';

const deleteButton = {
  bgcolor: '#d6d6d6',
  color: '#212121',
  '&:hover': { bgcolor: '#c4c4c4' },
} as const;

/** One reminder; its button cancels it at once, without asking. */
export function NotificationItem(props: {
  item: SubscriptionNotification;
  onDelete: (item: SubscriptionNotification) => void;
}) {
  const label = useLabel();
  const { item } = props;
  return (
    <Card component="li" className={styles.item}>
      <h3 className={styles.itemTitle}>{item.title}</h3>
      {item.address && <p className={styles.line}>{item.address}</p>}
      <Divider />
      <p className={styles.line}>{`${label('notifications.my.created')}: ${item.createdAt}`}</p>
      <p className={styles.line}>
        {`${label('notifications.my.time')}: ${label(item.periodTranslationKey)}`}
      </p>
      <div className={styles.actions}>
        <Button
          variant="contained"
          disableElevation
          sx={deleteButton}
          onClick={() => props.onDelete(item)}
        >
          <Label labelKey="notifications.my.delete" component="span" sx={{ fontSize: 18 }} />
        </Button>
      </div>
    </Card>
  );
}
