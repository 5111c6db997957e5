// The one dark theme: green marks the primary action, yellow the secondary, red a warning,
// grey what is inactive. Screens refer to these roles, never to raw colours.
export const colors = {
  // Behind every scene, seen only where a screen leaves it uncovered.
  sceneColor: '#ffffff',
  headerColor: '#000000',
  subHeaderColor: '#111111',
  bodyColor: '#333333',
  footerColor: '#000000',
  formColor: '#000000',
  rideItemColor: '#000000',
  activeTextColor: '#ffffff',
  inActiveColor: '#333333',
  inActiveBorderColor: '#999999',
  // Light enough for 4.5:1 against the body colour, so read-only values stay legible.
  inActiveTextColor: '#a6a6a6',
  iconColor: '#d3fc34',
  darkIconColor: '#00ff00',
  warningIconColor: '#ff0000',
  shadowColor: '#737373',
  primaryColor: '#000000',
  primaryBorderColor: '#00ff00',
  primaryTextColor: '#00ff00',
  secondaryColor: '#000000',
  secondaryBorderColor: '#ffff00',
  secondaryTextColor: '#ffff00',
  warningColor: '#000000',
  warningBorderColor: '#ff0000',
  // A light red: 5 : 1 on the body colour, where the pure red of borders and icons reads 3.2 : 1.
  warningTextColor: '#ff7a7a',
  closeBackgroundColor: '#000000',
  closeBorderColor: '#ffffff',
  closeTextColor: '#ffffff',
  // The info box's background (the version text); dark like every other role's.
  infoColor: '#000000',
  infoBorderColor: '#ffffff',
  infoTextColor: '#ffffff',
  // Behind an open dialog or sheet: the screen shows through, dimmed.
  backdropColor: 'rgba(0,0,0,0.6)',
  // The planned route on the map: a grey that reads on dark and light grounds alike.
  routeColor: 'rgba(100,100,100,1)',
  // A waypoint's badge: light on every map background, yellow when selected.
  waypointBadgeColor: '#ffffff',
  selectedWaypointBadgeColor: '#ffdd00',
  waypointLabelColor: '#000000',
  // A rider's marker: white initials stay above 4.5 : 1 on the grey of a rider not heard from
  // lately, and the age reads on its own light tag over any map.
  riderInitialsColor: '#ffffff',
  staleRiderColor: '#6b6b6b',
  riderAgeTagColor: '#ffffff',
  riderAgeTextColor: '#000000',
  staleRiderAgeTextColor: '#595959',
  // Dark red: over 7 : 1 on the white tag, and a ring that stands out on the map's light ground.
  unsentPositionsColor: '#a00000',
  // The base map drawn where no tile service is set: dark sea, land a step lighter, borders and
  // names light enough to read (names over 7 : 1 on the land).
  mapSeaColor: '#14202b',
  mapLandColor: '#2b3129',
  mapCoastColor: '#56656f',
  mapBorderColor: '#9a9a8c',
  mapStateBorderColor: '#6b6f63',
  mapPlaceColor: '#e4e4dc',
} as const;

export type ColorRole = keyof typeof colors;

/** The riders of a shared trip, told apart: dark enough that white initials stand out 4.5 : 1. */
export const riderColors = [
  '#1f4e79',
  '#7a1f3d',
  '#2e5e1f',
  '#5b2c83',
  '#7a4a00',
  '#005f5f',
] as const;

export const fonts = {
  heading: 'opensanscond',
  subheading: 'ptsansnarrow',
  body: 'roboto',
} as const;

export const sizes = {
  baseFont: 14,
  baseIcon: 25,
  largeIcon: 30,
  inputIcon: 24,
  bannerIcon: 50,
  thumbnail: 70,
  trackingButton: 74,
  headerTitle: 18,
  headingFont: 16,
  textButtonFont: 18,
  buttonHeight: 40,
} as const;

export const theme = { name: 'Dark', colors, fonts, sizes } as const;

export type Theme = typeof theme;
