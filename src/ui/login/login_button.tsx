import { SettingsKeys } from '../../data/settings';
import { LabeledButton } from '../common/labeled_button';
import { useNavigation } from '../common/navigation_context';
import { useAppData, useServices } from '../common/services_context';
import { useCloseSideMenu } from '../main/side_menu_control';

/** The side menu's sign-in / sign-out button. */
export function LoginButton() {
  const { appData, settings } = useServices();
  const signedIn = useAppData().configuration?.user != null;
  const closeMenu = useCloseSideMenu();
  const { navigateHome, navigateLogin } = useNavigation();
  const logout = () => {
    void settings.remove(SettingsKeys.userEmail);
    void settings.remove(SettingsKeys.userPassword);
    appData.setUser(null);
    navigateHome();
  };
  return (
    <LabeledButton
      labelKey={signedIn ? 'menu.logout' : 'menu.login'}
      onClick={() => {
        closeMenu();
        if (signedIn) logout();
        else navigateLogin();
      }}
    />
  );
}
