export { color, type ColorName } from './color';
export { kmText } from './distance';
export { formatChatTime, formatTime } from './formatTime';
export { FONT, SCALE } from './scale';
export { screen } from './screen';
export { tools } from './tools';
export { formatKm } from './distance';
