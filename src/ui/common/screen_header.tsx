/*
 * Draws a picture above an upper-case title, on white and closed by a divider; the picture's empty
 * alt text marks it as decorative, leaving the h1 to name the screen.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AssetImage } from './app_image';
import { Label, upperCase } from './label';
import styles from './screen_header.module.css';

/** The head of a feature screen: its large picture and its title. */
export function ScreenHeader(props: { image: string; titleKey: string }) {
  return (
    <Box sx={{ bgcolor: '#ffffff' }}>
      <AssetImage src={props.image} alt="" className={styles.picture} />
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
