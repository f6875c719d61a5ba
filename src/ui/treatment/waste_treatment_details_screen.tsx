/*
 * Renders one guide entry handed over as the page argument, with no request of its own. The entry
 * carries ids of its treatment types; their title keys come from the type list in the app
 * configuration and are turned into text by the label lookup. The app bar takes its colour from
 * the guide's menu item. A missing picture or treatment text leaves its element out, while a
 * missing name or description becomes empty text.
 */
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { MenuItemType } from '../../models/side_menu_item';
import type { WasteTreatment } from '../../models/waste_treatment';
import type { WasteTreatmentType } from '../../models/waste_treatment_type';
import { argbToCss } from '../../utils/colors';
import { AppImage } from '../common/app_image';
import { Label } from '../common/label';
import type { PageProps } from '../common/page';
import { BackButton } from '../common/page_app_bar';
import { useAppData, useDrawerItemResource, useLabel } from '../common/services_context';
import styles from './waste_treatment_details_screen.module.css';

/** How one kind of waste is treated, above the frame with its own app bar. */
export function WasteTreatmentDetailsScreen({
  argument: treatment,
}: PageProps<null, WasteTreatment>) {
  const label = useLabel();
  const color = useDrawerItemResource(MenuItemType.wasteTreatment).color;
  // Without a configuration the list is empty, so no type is found and the type section stays out
  // while the rest still renders.
  const types = useAppData().configuration?.wasteTreatmentTypes ?? [];
  const find = (id: number | null) =>
    id === null ? undefined : types.find((type) => type.id === id);
  // Primary comes before secondary, and an id that is null or not in the list drops out. With a
  // listed primary id 3 and a null secondary id, one type remains; with 3 in both, the type
  // appears twice, and the index keys keep the two rows distinct.
  const found = [
    find(treatment.primaryWasteTreatmentTypeId),
    find(treatment.secondaryWasteTreatmentTypeId),
  ].filter((type): type is WasteTreatmentType => type !== undefined);
  return (
    <div className={styles.screen}>
      <AppBar position="sticky" style={{ backgroundColor: argbToCss(color) }}>
        <Toolbar>
          <BackButton edge="start" />
          <Typography component="h1" className={styles.title}>
            {treatment.waste ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      {treatment.photoUrl === null ? null : (
        <AppImage src={treatment.photoUrl} alt="" className={styles.picture} />
      )}
      <div className={styles.body}>
        <Typography className={styles.text}>{treatment.wasteDescription ?? ''}</Typography>
        <Divider />
        {treatment.wasteTreatment === null ? null : (
          <>
            <Label labelKey="waste.treatment.label" className={styles.text} />
            <Typography className={styles.text}>{treatment.wasteTreatment}</Typography>
          </>
        )}
        <Divider />
        {found.length === 0 ? null : (
          <Label labelKey="waste.treatment.type_label" className={styles.text} />
        )}
        {found.map((type, i) => (
          <Typography key={i} className={styles.type}>
            {`• ${label(type.titleKey ?? '')}`}
          </Typography>
        ))}
      </div>
    </div>
  );
}
