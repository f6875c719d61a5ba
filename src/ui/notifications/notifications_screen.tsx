import { MenuItemType } from '../../models/side_menu_item';
import { AsyncContent } from '../common/async_content';
import { Label } from '../common/label';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import { useAppData, useDrawerItemResource, useObserved } from '../common/services_context';
import { byLanguage, reminderReachTexts } from '../common/fixed_text';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { NotificationItem } from './notification_item';
import { NotificationsViewModel, type NotificationsState } from './notifications_view_model';
import styles from './notifications_screen.module.css';

/** My reminders: the signed-in resident's collection reminders, each cancellable. */
export function NotificationsScreen({ model: viewModel }: PageProps<NotificationsViewModel>) {
  const state = useObserved(viewModel.state);
  return (
    <div className={styles.screen}>
      <ScreenHeader
        image={useDrawerItemResource(MenuItemType.notifications).largeIcon}
        titleKey="notifications.title"
      />
      <div className={styles.body}>
        <Label labelKey="notifications.summery" className={styles.summary} />
        <Divider />
        <Label labelKey="notifications.my.title" component="h2" className={styles.myTitle} />
        <ReachLine viewModel={viewModel} />
        <ListArea state={state} viewModel={viewModel} />
      </div>
    </div>
  );
}

/** Says when reminders cannot reach a closed app, with a way to allow them where there is one. */
function ReachLine({ viewModel }: { viewModel: NotificationsViewModel }) {
  const reach = useObserved(viewModel.reach);
  const language = useAppData().currentLanguage;
  if (reach.whileClosed) return null;
  return (
    <div role="status" className={styles.reach}>
      <p className={styles.line}>{byLanguage(language, reminderReachTexts.openAppOnly)}</p>
      {reach.canAsk && (
        <Button variant="outlined" color="inherit" onClick={() => void viewModel.askPermission()}>
          {byLanguage(language, reminderReachTexts.allow)}
        </Button>
      )}
    </div>
  );
}

/**
 * Rows are keyed by position, since two subscriptions can be equal in every field. This suits rows
 * without state of their own; a row that kept state would pass it to its neighbour after a
 * deletion.
 */
function ListArea({
  state,
  viewModel,
}: {
  state: NotificationsState;
  viewModel: NotificationsViewModel;
}) {
  return (
    <AsyncContent state={state} progressClassName={styles.progress} messageClassName={styles.line}>
      {(items) =>
        items.length === 0 ? (
          <Label labelKey="notifications.my.empty" className={styles.line} />
        ) : (
          <ul className={styles.list}>
            {items.map((item, index) => (
              <NotificationItem
                key={index}
                item={item}
                onDelete={(shown) => void viewModel.delete(shown)}
              />
            ))}
          </ul>
        )
      }
    </AsyncContent>
  );
}
