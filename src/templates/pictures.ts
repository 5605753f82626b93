// The packaged pictures (public/img), addressed relative to the app's page so the build works from
// any folder and inside the native shell.
export const pictures = {
  logo: 'img/logo.svg',
  placeholderSquare: 'img/placeholder-square.svg',
  noPhoto: 'img/no-photo.svg',
  aboutFestival: 'img/about-festival.svg',
  devices: 'img/devices.svg',
  desktopWebMap: 'img/desktop-web-map.svg',
} as const;
