import Box from '@mui/material/Box';
import { F } from '../../flavors';
import { Label } from '../common/label';
import { ScreenHeader } from '../common/screen_header';

const bold = { fontSize: 18, fontWeight: 'bold' } as const;

/** The operator's name, address and description, all from the translations. */
export function AboutScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <ScreenHeader image={F.menuAboutLarge} titleKey="about.title" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Label labelKey="about.name" sx={bold} />
        <Label labelKey="about.street" sx={bold} />
        <Label labelKey="about.city" sx={bold} />
        <Label labelKey="about.summery" sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
