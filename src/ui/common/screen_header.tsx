import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AssetImage } from './app_image';
import { Label, upperCase } from './label';

/** The head of a feature screen: its large picture and its title. */
export function ScreenHeader(props: { image: string; titleKey: string }) {
  return (
    <Box sx={{ bgcolor: '#ffffff' }}>
      <AssetImage
        src={props.image}
        alt=""
        sx={{ display: 'block', width: '100%', height: 150, objectFit: 'cover' }}
      />
      <Label
        labelKey={props.titleKey}
        transform={upperCase}
        component="h1"
        align="center"
        sx={{ fontSize: 18, py: 1 }}
      />
      <Divider />
    </Box>
  );
}
