/*
 * Button and input styles shared by the console's sections, kept together so that a change of
 * colour or padding reaches each user of them.
 */
import { StyleSheet } from 'react-native';

import { color } from '../kit/theme/color';

export const consoleStyles = StyleSheet.create({
  button: { backgroundColor: color.theme, borderRadius: 4, paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { color: color.white, fontSize: 14 },
  input: {
    borderWidth: 1, borderColor: color.border, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14,
    backgroundColor: color.white,
  },
});
