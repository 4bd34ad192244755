// The pictures the main screen paints in its first frame, in a module of their own so that the
// sign-in page can fetch them ahead without loading the main screen's code.

export const bottomBarIcons = [
  { index: 0, label: 'Home', icon: 'assets/icons/home.svg', activeIcon: 'assets/icons/home_active.svg' },
  { index: 1, label: 'Explore', icon: 'assets/icons/explore.svg', activeIcon: 'assets/icons/explore_active.svg' },
  { index: 2, label: 'Message', icon: 'assets/icons/chat.svg', activeIcon: 'assets/icons/chat_active.svg' },
] as const;

export const homeBackground = 'assets/images/background.png';

/** The bar as it first shows (the home page selected) and the home page's background. */
export const mainScreenFirstPictures: readonly string[] = [
  ...bottomBarIcons.map(({ index, icon, activeIcon }) => (index === 0 ? activeIcon : icon)),
  homeBackground,
];
