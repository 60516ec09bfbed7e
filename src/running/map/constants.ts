/** Metres: a fix closer than this signs the next check point; the start and the resume need this close. */
export const SIGN_RADIUS = 20;
/** Metres of accuracy radius tolerated beyond the sign radius; a manual retry tolerates more. */
export const ACCURACY_MARGIN = 30;
export const ACCURACY_MARGIN_RETRY = 80;
/** Metres beyond the sign radius from which a fix counts as a jump of the position, not as running. */
export const JUMP_LIMIT = 3000;
/** Metres: progress is kept locally only from here on; a shorter run is never submitted. */
export const MINIMUM_DISTANCE = 100;
export const RUNNING_ZOOM = 19;
export const SNAPSHOT_ZOOM = 16.8;
export const CALORIE_FACTOR = 1.036;
export const DEFAULT_WEIGHT = 50;
/** Metres: the manual retry widens the sign radius by one metre a press, up to this. */
export const MAX_TRY_DEVIATION = 10;
export const STOP_BUTTON_DELAY_MS = 5000;
export const STOP_BUTTON_DELAY_LAST_MS = 1000;
export const TIMER_PERIOD_MS = 1000;
export const CAMERA_MOVE_MS = 1000;
/** Degrees: markers sit this far south of their point so the pin's foot, not its middle, marks the spot. */
export const MARKER_SOUTH_OFFSET = 0.00001;
