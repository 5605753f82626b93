// The title-bar button that browsing screens carry to go straight back to the home screen.
import { homeOutline } from 'ionicons/icons';
import type { ScreenButton } from '../navigation/navigator';

export const homeButton = (goHome: () => void): ScreenButton => ({
  id: 'home',
  label: 'Home',
  icon: homeOutline,
  onClick: () => goHome(),
});
