/*
 * Shows one button whose label and action both follow from whether a user is present; a click
 * closes the menu before toggling the sign-in.
 */
import { LabeledButton } from '../common/labeled_button';
import { useAppData, useServices } from '../common/services_context';
import { useCloseSideMenu } from '../main/side_menu_control';

/** The side menu's sign-in / sign-out button. */
export function LoginButton() {
  const { login } = useServices();
  // A missing configuration counts as signed out, as `!= null` also catches undefined.
  const signedIn = useAppData().configuration?.user != null;
  const closeMenu = useCloseSideMenu();
  return (
    <LabeledButton
      labelKey={signedIn ? 'menu.logout' : 'menu.login'}
      onClick={() => {
        closeMenu();
        void login.toggleSignIn(signedIn);
      }}
    />
  );
}
