/** The app's named colours. */
export const color = {
  // the blue of the sign-in screen's background
  theme: '#4193df',
  backgroundColor: '#FFFFFF',
  white: '#ffffff',
  black: '#000000',
  border: '#e0e0e0',
  gray: '#828385',
  blue: '#0c73c2',
  blackCover: 'rgba(0, 0, 0, 0.3)',
  /** half-transparent ground of white labels over light pages: dark enough for their contrast */
  labelCover: 'rgba(0, 0, 0, 0.55)',
  whiteCover: 'rgba(255,255,255,0.9)',
  fontColorBlack: '#333',
  fontColorGray: '#aaa',
  // grey page behind white blocks
  pageGray: '#f5f5f5',
  // hairlines between rows
  hairline: '#eee',
  /** light grey ground of list pages and gaps between blocks */
  groundGray: '#f4f4f4',
  /** light blue behind entry icons */
  tileBlue: '#e3effb',
  // class member badges: the manager's, everyone else's
  managerBadge: '#f4c01b',
  memberBadge: '#4395d1',
  // points gained in the score ledger
  scoreGain: '#fd5802',
  // assessment texts: full marks, failed, anything else
  resultFull: 'green',
  resultFailed: 'red',
  resultOther: 'orange',
  // the ground of a table row that is refused
  faultGround: '#fff4f4',
  // the box shown over the camera while a scan is handled
  scanOverlay: 'rgba(30,30,30,0.5)',
} as const;

export type ColorName = keyof typeof color;
