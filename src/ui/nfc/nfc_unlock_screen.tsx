import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { NfcCard } from '../../models/nfc_card';
import { MenuItemType } from '../../models/side_menu_item';
import { argbToCss } from '../../utils/colors';
import { AsyncContent } from '../common/async_content';
import { ControlledSpeedDial } from '../common/controlled_speed_dial';
import { controlNames } from '../common/fixed_text';
import { useMessenger } from '../common/messenger';
import { Label } from '../common/label';
import type { PageProps } from '../common/page';
import { ScreenHeader } from '../common/screen_header';
import {
  useDrawerItemResource,
  useFixedText,
  useLabel,
  useObserved,
  useServices,
} from '../common/services_context';
import { CarouselWithIndicator } from './carousel_with_indicator';
import { EnterCardDialog } from './enter_card_dialog';
import { NfcCardItem } from './nfc_card_item';
import { NfcShareCardQrDialog, ShareDateDialog } from './nfc_share_dialogs';
import { NfcUnlockViewModel, type ShareDays } from './nfc_unlock_view_model';
import styles from './nfc_unlock_screen.module.css';

/** Each entry of the action button: a dark name chip and a round chip in the secondary colour. */
const actionChips = {
  '& .MuiSpeedDialAction-staticTooltipLabel': {
    bgcolor: '#333333',
    color: '#ffffff',
    borderRadius: '2px',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  '& .MuiSpeedDialAction-fab': {
    bgcolor: 'secondary.main',
    color: '#ffffff',
    '&:hover': { bgcolor: 'secondary.dark' },
  },
} as const;

/** The cards kept on the phone; the card in view is the one the unlock service presents. */
export function NfcUnlockScreen({ model: viewModel }: PageProps<NfcUnlockViewModel>) {
  const resource = useDrawerItemResource(MenuItemType.nfcUnlock);
  const label = useLabel();
  const fixedText = useFixedText();
  const [entering, setEntering] = useState(false);
  const [sharing, setSharing] = useState<{ card: NfcCard; days: ShareDays } | null>(null);
  const [payload, setPayload] = useState<string | null>(null);
  // The action button moves up while the message bar shows, as a message would cover it.
  const messenger = useMessenger();
  const messageShown = useSyncExternalStore(messenger.subscribe, () => messenger.current) !== null;

  const shareCard = (card: NfcCard) => setSharing({ card, days: viewModel.shareDays() });
  const shareUntil = (day: Date) => {
    const card = sharing?.card;
    setSharing(null);
    if (card) setPayload(viewModel.onCardShared(card, day));
  };

  return (
    <div className={styles.screen}>
      <ScreenHeader image={resource.largeIcon} titleKey="nfc_unlock.title" />
      <CardArea viewModel={viewModel} onShare={shareCard} />
      <ControlledSpeedDial
        ariaLabel={fixedText(controlNames.addCard, 'nfc_unlock.add_card')}
        className={messageShown ? `${styles.fab} ${styles.fabRaised}` : styles.fab}
        openIcon={<CloseIcon />}
        icon={<AddIcon />}
        labelsShown
        color={argbToCss(resource.color)}
        sx={actionChips}
        actions={[
          {
            name: label('nfc_unlock.enter_card_number'),
            icon: <TextFieldsIcon />,
            onClick: () => {
              viewModel.openCardEntry();
              setEntering(true);
            },
          },
          {
            name: label('nfc_unlock.scan_qr_code'),
            icon: <PhotoCameraIcon />,
            onClick: () => void viewModel.scanCard(),
          },
        ]}
      />
      <EnterCardDialog open={entering} onClose={() => setEntering(false)} viewModel={viewModel} />
      <ShareDateDialog
        days={sharing?.days ?? null}
        onCancel={() => setSharing(null)}
        onChosen={shareUntil}
      />
      <NfcShareCardQrDialog payload={payload} onClose={() => setPayload(null)} />
    </div>
  );
}

/**
 * An empty list ends here with a label, so Cards gets at least one card and its `cards.length - 1`
 * never falls below 0.
 */
function CardArea({
  viewModel,
  onShare,
}: {
  viewModel: NfcUnlockViewModel;
  onShare: (card: NfcCard) => void;
}) {
  const state = useObserved(viewModel.state);
  return (
    <AsyncContent
      state={state}
      progressClassName={styles.centred}
      messageClassName={styles.centred}
    >
      {(cards) =>
        cards.length === 0 ? (
          <Label labelKey="nfc_unlock.empty" className={styles.centred} />
        ) : (
          <Cards cards={cards} viewModel={viewModel} onShare={onShare} />
        )
      }
    </AsyncContent>
  );
}

/**
 * The card number is the carousel key, so numbers in the list must differ. The view model's
 * createCard keeps to this by replacing an entry of the same number instead of adding a second
 * one.
 */
function Cards({
  cards,
  viewModel,
  onShare,
}: {
  cards: readonly NfcCard[];
  viewModel: NfcUnlockViewModel;
  onShare: (card: NfcCard) => void;
}) {
  // The index can point past a list that has shrunk, so it is limited below: index 1 with one card
  // left gives 0. The view model limits it in the same way before sending a number, which keeps
  // the card in view and the number sent the same.
  const activeIndex = useObserved(viewModel.activeIndex);
  const label = useLabel();
  const { config } = useServices();
  // Keeps one function identity for as long as the view model stays the same. Reporting the page
  // that is already active is harmless, as setActiveIndex ignores an unchanged index.
  const onPageChanged = useCallback(
    (index: number) => viewModel.setActiveIndex(index),
    [viewModel],
  );
  return (
    <div className={styles.area}>
      <Label labelKey="nfc_unlock.summery" className={styles.summary} />
      <CarouselWithIndicator
        activeIndex={Math.min(activeIndex, cards.length - 1)}
        onPageChanged={onPageChanged}
        dotLabel={(index) => `${label('nfc_unlock.title')} ${index + 1} / ${cards.length}`}
        items={cards.map((card) => ({
          key: card.number,
          content: (
            <NfcCardItem
              card={card}
              logo={config.menuAboutLarge}
              onShare={() => onShare(card)}
              onDelete={() => void viewModel.removeCard(card)}
            />
          ),
        }))}
      />
    </div>
  );
}
