import Slide from '@mui/material/Slide';
import type { ReactElement } from 'react';

export interface SlidingPageProps {
  /** False once the page is popped: it slides out. */
  in: boolean;
  onExited: () => void;
  children: ReactElement;
}

/** A full-screen page that slides in from the right and out again when popped. */
export function SlidingPage(props: SlidingPageProps) {
  return (
    <Slide direction="left" in={props.in} appear onExited={props.onExited}>
      {props.children}
    </Slide>
  );
}
