/*
 * Shows the configured header image above four translated labels in a column that scrolls when it
 * outgrows its space. The screen has no model: the image comes from the services and the texts
 * from their label keys.
 */
import Box from '@mui/material/Box';
import { Label } from '../common/label';
import { ScreenHeader } from '../common/screen_header';
import { useServices } from '../common/services_context';

/**
 * Shared by the name, street and city labels, so a change here alters all three.
 */
const bold = { fontSize: 18, fontWeight: 'bold' } as const;

/** The operator's name, address and description, all from the translations. */
export function AboutScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <ScreenHeader image={useServices().config.menuAboutLarge} titleKey="about.title" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Label labelKey="about.name" sx={bold} />
        <Label labelKey="about.street" sx={bold} />
        <Label labelKey="about.city" sx={bold} />
        <Label labelKey="about.summery" sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
